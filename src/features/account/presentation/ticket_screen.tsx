/**
 * One support ticket: its thread as chat bubbles and, while the ticket is active, a
 * composer. The thread shows the last fetch; it reloads after the driver's reply.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import { valueOf } from '../../../core/providers/async_value';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { useFormatContext } from '../../../core/utils/formats';
import { usePresentError } from '../../../core/utils/error_presenter';
import { LoadingState } from '../../../core/widgets/async_states';
import { showErrorToast } from '../../../core/widgets/app_toast';
import { ChatBubble } from '../../../core/widgets/chat_bubble';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { shortDate, shortDateTime } from '../account_labels';
import { replyToTicket, type SupportTicketRecord } from '../providers/support_actions';
import { supportTicketProvider } from '../providers/support_provider';
import { sendIcon } from './account_icons';
import './ticket_screen.css';

/**
 * Each id has its own cell. The value is looked at before the state, so a thread that has loaded
 * stays visible if a later reload fails while the value is kept; the error view is only for a
 * ticket that was never fetched.
 */
export function TicketScreen({ id }: { id: string }) {
  const tr = useTr();
  const present = usePresentError();
  const ticket = useAtomValue(supportTicketProvider(id));
  const value = valueOf(ticket);
  const fallbackTitle = tr('Ticket', 'التذكرة');

  // No value means either a failure or a load still running. The failure is worded in an empty
  // view that has no retry button.
  if (value === undefined) {
    return (
      <SubScreenScaffold title={fallbackTitle}>
        {ticket.state === 'error' ? (
          <EmptyState title={tr('Support & Chats', 'الدعم والمحادثات')} body={present(ticket.error)} />
        ) : (
          <LoadingState />
        )}
      </SubScreenScaffold>
    );
  }
  // A finished ticket gets no composer. If the reload after a reply brings back a finished ticket,
  // the composer is removed, and any text typed into it goes too.
  return (
    <SubScreenScaffold title={value.subject} bottomBar={value.isFinished ? undefined : <Composer id={id} />}>
      <Thread ticket={value} />
    </SubScreenScaffold>
  );
}

/**
 * The ticket's opening text is not part of its messages, so it is drawn first as the driver's own
 * bubble with the creation time.
 */
function Thread({ ticket }: { ticket: SupportTicketRecord }) {
  const ctx = useFormatContext();
  // Messages are keyed by position, which fits a thread that grows at its end: existing bubbles
  // keep their keys when a reply is added.
  return (
    <div className="ticket-thread">
      <p className="ticket-thread__caption">
        <bdi>{ticket.ticketNumber}</bdi> · <bdi>{shortDate(ctx, ticket.createdAt)}</bdi>
      </p>
      <ChatBubble mine text={ticket.body} time={shortDateTime(ctx, ticket.createdAt)} />
      {ticket.messages.map((m, i) => (
        <ChatBubble key={i} mine={!m.fromSupport} text={m.body} time={shortDateTime(ctx, m.sentAt)} />
      ))}
    </div>
  );
}

/**
 * The draft lives here and not in the screen, so typing does not render the thread again.
 */
function Composer({ id }: { id: string }) {
  const tr = useTr();
  const store = useStore();
  const [text, setText] = useState('');
  // The action gives no wording for its failures, because send reports them as a toast.
  const reply = useAction((body: string) => replyToTicket(store, id, body), { describe: () => null });
  const sending = reply.busy;

  const send = async () => {
    const body = text.trim();
    // A blank message ends here, before the action starts, so the field is left as it is.
    if (body === '') return;
    // The outcome comes back as a result object, so success and failure are told apart by its
    // fields and not by a catch.
    const done = await reply.run(body);
    // The field is cleared only after a successful reply. On failure the text stays, ready to be
    // sent again.
    if (done.ok && done.shown) setText('');
    // The failure is said even when the driver has left the thread meanwhile.
    if (!done.ok && done.error !== null) showErrorToast(store, done.error);
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e.preventDefault();
    void send();
  };

  // One text serves as both placeholder and accessible name, since the placeholder disappears from
  // view once something is typed.
  const label = tr('Write your message…', 'اكتب رسالتك…');
  // Using a real form lets the Enter key and the send button go through the same handler. Only the
  // button is disabled during a send, so the field keeps its focus.
  return (
    <form className="ticket-composer" onSubmit={onSubmit}>
      <input
        className="ticket-composer__field"
        type="text"
        enterKeyHint="send"
        aria-label={label}
        placeholder={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="ticket-composer__send" disabled={sending} aria-label={tr(...CommonText.send)}>
        <AppIcon glyph={sendIcon} size={sp(20)} color={AppColors.white} />
      </button>
    </form>
  );
}
