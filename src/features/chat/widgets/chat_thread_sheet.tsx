/**
 * The rider chat: a sheet with one trip's conversation with one rider, opened for a
 * stop by `openRiderChat`, and the unread test behind the stop cards' dots.
 *
 *   await openRiderChat(store, trip, stop, mounted);   // settles when the sheet is closed
 *   const dot = useRiderHasUnread(trip, stop);
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { myUserIdProvider } from '../../../core/auth/auth_session';
import { HttpFailure } from '../../../core/network/http_failure';
import type { AppStore } from '../../../core/providers/app_container';
import { valueOf } from '../../../core/providers/async_value';
import { AppColors, withOpacity } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { sp } from '../../../core/theme/units';
import { ltrIsolate } from '../../../core/utils/formats';
import { usePresentError } from '../../../core/utils/error_presenter';
import { AppButton } from '../../../core/widgets/app_buttons';
import { showAppSheet, type SheetContext } from '../../../core/widgets/app_sheet';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { LoadingState } from '../../../core/widgets/async_states';
import { ChatBubble } from '../../../core/widgets/chat_bubble';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState, InitialAvatar } from '../../../core/widgets/misc_widgets';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { localeProvider, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { DriverTripInfo, TripStopInfo } from '../../trips/data/trip_models';
import { TripStopLabels } from '../../trips/trip_labels';
import { ChatArchivedException, ChatStatus, findRiderConversation, type ChatConversation, type ChatMessage } from '../data/chat_models';
import { ChatConversationMismatchError, openRiderConversation, sendChatMessage } from '../providers/chat_actions';
import { chatConversationsProvider } from '../providers/chat_conversations_provider';
import { chatThreadProvider } from '../providers/chat_thread_provider';
import { sendIcon } from './chat_icons';
import './chat_thread_sheet.css';

/** Longer input is cut; the server refuses longer bodies. */
export const CHAT_BODY_MAX = 2000;

/**
 * English first, then Arabic, the order `tr` takes when the pair is spread into it. Used for a
 * toast when a stop of a trip with several stops has no rider id, and inside the sheet when
 * opening fails with status 400 or a conversation mismatch.
 */
const RIDER_UNAVAILABLE = [
  "Contacting this rider isn't available right now. Refresh the trip and try again.",
  'التواصل مع هذه الراكبة غير متاح حالياً. حدّث بيانات الرحلة وحاول مرة أخرى.',
] as const;

/**
 * Shared by the footer banner and the toast for a refused send, so both ways of learning that the
 * conversation is closed read the same.
 */
const ARCHIVED = ['The trip has ended and this conversation is archived — read only.', 'انتهت الرحلة وأُرشفت المحادثة — القراءة فقط.'] as const;

export interface ChatThreadSheetProps {
  readonly tripId: string;
  /**
   * Null when the trip has at most one stop: the conversation is then asked for by the trip alone.
   */
  readonly riderUserId: string | null;
  readonly displayName: string;
  readonly phoneMasked: string;
  readonly sheet: SheetContext<void>;
}

function ErrorBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="chat-sheet__error">
      <EmptyState title={tr('Chat', 'المحادثة')} body={message} />
      <AppButton label={tr('Retry', 'إعادة المحاولة')} style="outline" compact onPressed={onRetry} />
    </div>
  );
}

/**
 * Memoised on the message object and `own`, so a redraw of the list skips rows whose message
 * object is the same as before.
 */
const MessageRow = memo(function MessageRow({ message: m, own }: { message: ChatMessage; own: boolean }) {
  const clock = useRegionClock();
  // A read state is given only for own messages. For the rider's it is `undefined`, not `false`,
  // which would say "sent but not yet read".
  return <ChatBubble mine={own} text={m.body} time={clock.hhmm(m.sentAt)} read={own ? m.readAt !== null : undefined} />;
});

const messageKey = (m: ChatMessage) => m.id;

function MessageList({ messages }: { messages: readonly ChatMessage[] }) {
  const myId = useAtomValue(myUserIdProvider);
  // Drawn newest first from the bottom of a reversed column: it opens at the bottom and stays there as messages arrive.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Until the user id is known, `fromDriver` decides the side; afterwards the sender id does. The
  // callback changes only with `myId`, so new messages do not hand the list a new renderer.
  const renderMessage = useCallback((m: ChatMessage) => <MessageRow message={m} own={myId ? m.senderUserId === myId : m.fromDriver} />, [myId]);
  return (
    <div className="chat-sheet__messages" data-testid="chat-messages">
      <WindowedList items={newestFirst} itemKey={messageKey} renderItem={renderMessage} estimateSize={64} anchor="end" overscan={6} />
    </div>
  );
}

/**
 * Follows the thread of a conversation that is already open. The order of the checks matters: an
 * error without a value must be caught before the loading test, or it would look like endless
 * loading.
 */
function ThreadBody({ conversationId }: { conversationId: string }) {
  const tr = useTr();
  const store = useStore();
  const present = usePresentError();
  const thread = useAtomValue(chatThreadProvider(conversationId));
  const value = valueOf(thread);
  // A value outranks an error: if a later load fails while messages are still held, they stay on
  // screen instead of giving way to the retry block.
  if (thread.state === 'error' && !value) {
    return <ErrorBlock message={present(thread.error)} onRetry={() => store.set(chatThreadProvider(conversationId))} />;
  }
  if (!value) return <LoadingState />;
  if (value.messages.length === 0) {
    return (
      <div className="chat-sheet__empty">
        <EmptyState
          title={tr('Start the conversation', 'ابدأ المحادثة')}
          body={tr('Your messages with the rider stay in-app and are kept on record.', 'رسائلك مع الراكبة تبقى داخل التطبيق وتُحفظ في الأرشيف.')}
        />
      </div>
    );
  }
  return <MessageList messages={value.messages} />;
}

/**
 * Reads the same thread atom as `ThreadBody`, so the list and the composer follow one state. It is
 * drawn only once a conversation exists, hence the plain use of `conversation.id`.
 */
function Footer({ conversation, sheet }: { conversation: ChatConversation; sheet: SheetContext<void> }) {
  const tr = useTr();
  const store = useStore();
  const thread = useAtomValue(chatThreadProvider(conversation.id));
  const value = valueOf(thread);
  const [draft, setDraft] = useState('');
  const send = useAction((text: string) => sendChatMessage(store, conversation.id, text));
  // The conversation is a snapshot from the opening. The thread's status wins as soon as there is
  // one, so a thread that reads as archived replaces the composer with the banner.
  const status = value ? value.status : conversation.status;

  // This return must stay below the hooks above, since React needs the same hooks to run on each
  // render. Any status other than open gives the read-only banner.
  if (status !== ChatStatus.open) {
    return (
      <div className="chat-sheet__footer">
        <InfoBanner tone="plain" text={tr(...ARCHIVED)} />
      </div>
    );
  }

  // Without a thread value nothing could be sent: the button waits and the text stays.
  const canSend = value !== undefined && !send.busy;
  // Sends the trimmed draft, then sorts the outcome: success may clear the field, an archive
  // refusal gets its own toast, other errors the general one. A failure leaves the field
  // untouched, so the driver can send again.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    const text = draft.trim();
    // A draft of blanks only, such as three spaces, trims to nothing and stops here without a
    // toast; the button is not disabled for it.
    if (!canSend || text === '') return;
    const done = await send.run(text);
    // The sheet can be closed while the request runs, so the action's own flag and the sheet's
    // signal are both checked after the await. Without this a toast could appear for a chat
    // already left.
    const shown = done.shown && !sheet.signal.aborted;
    if (done.ok) {
      // `draft` is the text as it was when submitted. If the driver sent "Hi" and meanwhile typed
      // on to "Hi there", `current` differs and is kept; only an unchanged field is emptied.
      if (done.value && shown) setDraft((current) => (current === draft ? '' : current));
      return;
    }
    if (!shown || done.error === null) return;
    if (done.error instanceof ChatArchivedException) showAppToast(store, tr(...ARCHIVED));
    else showErrorToast(store, done.error);
  };

  return (
    <form className="chat-sheet__footer chat-sheet__composer" onSubmit={(e) => void submit(e)}>
      <input
        className="chat-sheet__input text-body"
        type="text"
        value={draft}
        maxLength={CHAT_BODY_MAX}
        enterKeyHint="send"
        // The text's own direction once typed; the hint follows the app's.
        dir={draft === '' ? undefined : 'auto'}
        placeholder={tr('Write your message…', 'اكتب رسالتك…')}
        aria-label={tr('Write your message…', 'اكتب رسالتك…')}
        onChange={(e) => setDraft(e.target.value.slice(0, CHAT_BODY_MAX))}
      />
      <button
        type="submit"
        className="chat-sheet__send"
        aria-label={tr('Send', 'إرسال')}
        disabled={!canSend}
        style={{ background: send.busy ? withOpacity(AppColors.navy, 0.6) : AppColors.navy }}
      >
        {send.busy ? (
          <ProgressSpinner size="16px" strokeWidth={2} color={AppColors.white} />
        ) : (
          <AppIcon glyph={sendIcon} size={sp(18)} color={AppColors.white} />
        )}
      </button>
    </form>
  );
}

export function ChatThreadSheet({ tripId, riderUserId, displayName, phoneMasked, sheet }: ChatThreadSheetProps) {
  const tr = useTr();
  const store = useStore();
  const present = usePresentError();
  const mounted = useMounted();
  const [conversation, setConversation] = useState<ChatConversation | null>(null);
  const [openFailure, setOpenFailure] = useState<{ error: unknown } | null>(null);
  // Number of the latest opening attempt. It is a ref because changing it must not redraw, and
  // attempts still running must see the current value.
  const attempt = useRef(0);
  const shown = useCallback(() => mounted() && !sheet.signal.aborted, [mounted, sheet]);

  // Runs from the effect below and on each retry. Clearing the failure first lets the loading
  // state return, because the body shows a failure ahead of everything else.
  const open = useCallback(async () => {
    const mine = ++attempt.current;
    setOpenFailure(null);
    try {
      const c = await openRiderConversation(store, tripId, riderUserId);
      // Only the newest attempt may set state: if attempt 1 answers after attempt 2 has started,
      // `mine` is 1 and the counter is 2, so its result is dropped. The same holds for its error
      // below.
      if (shown() && mine === attempt.current) setConversation(c);
    } catch (e) {
      if (shown() && mine === attempt.current) setOpenFailure({ error: e });
    }
  }, [store, tripId, riderUserId, shown]);

  useEffect(() => {
    void open();
  }, [open]);

  // A missing conversation, a missing counterpart and a blank name all end as an empty string, and
  // then the caller's name is used.
  const counterpartName = conversation?.counterpart?.displayName.trim() ?? '';
  const name = counterpartName !== '' ? counterpartName : displayName;
  const failureText = (error: unknown) =>
    (error instanceof HttpFailure && error.status === 400) || error instanceof ChatConversationMismatchError ? tr(...RIDER_UNAVAILABLE) : present(error);

  return (
    <div className="chat-sheet" data-testid="chat-sheet">
      <header className="chat-sheet__header">
        <div className="chat-sheet__who">
          <InitialAvatar name={name} size={36} />
          <div className="chat-sheet__names">
            <h2 className="chat-sheet__name text-sectionTitle">{name}</h2>
            <p className="chat-sheet__number text-captionSm">{`${tr('Masked number · ', 'رقم مقنّع · ')}${ltrIsolate(phoneMasked)}`}</p>
          </div>
        </div>
        <p className="chat-sheet__note">
          {tr(
            'All messaging stays inside the app and is archived. Real numbers are hidden from both sides.',
            'جميع المراسلات داخل التطبيق ومؤرشفة. الأرقام الحقيقية مخفية بين الطرفين.',
          )}
        </p>
      </header>
      <div className="chat-sheet__divider" />
      <div className="chat-sheet__body">
        {openFailure ? (
          <ErrorBlock message={failureText(openFailure.error)} onRetry={() => void open()} />
        ) : conversation ? (
          <ThreadBody conversationId={conversation.id} />
        ) : (
          <LoadingState />
        )}
      </div>
      {conversation && !openFailure && <Footer conversation={conversation} sheet={sheet} />}
    </div>
  );
}

/**
 * Opens the chat with the rider of `stop` and settles when the sheet is closed; then,
 * while the caller is still shown, the unread dots are read again. On a trip of several
 * riders a stop without a rider id opens nothing.
 */
export async function openRiderChat(store: AppStore, trip: DriverTripInfo, stop: TripStopInfo, shown: () => boolean = () => true): Promise<void> {
  const l = lookupAppLocalizations(store.get(localeProvider));
  let riderUserId: string | null = null;
  // With a single stop the id stays null, so an empty `stop.userId` does not matter. With two or
  // more stops the id tells the riders apart, so an empty one ends here with a toast.
  if (trip.stops.length > 1) {
    if (stop.userId === '') {
      showAppToast(store, l.tr(...RIDER_UNAVAILABLE));
      return;
    }
    riderUserId = stop.userId;
  }
  const displayName = TripStopLabels.displayName(stop, l);
  await showAppSheet<void>(store, (sheet) => (
    <ChatThreadSheet tripId={trip.tripId} riderUserId={riderUserId} displayName={displayName} phoneMasked={stop.phoneMasked} sheet={sheet} />
  ));
  // Callers that pass no `shown` get the default, which is true, so for them the list is read
  // again after each closing.
  if (shown()) store.set(chatConversationsProvider);
}

/** True when the driver's conversation with the stop's rider on this trip has unread messages. */
export function riderHasUnread(conversations: readonly ChatConversation[] | undefined, trip: DriverTripInfo, stop: TripStopInfo): boolean {
  // An undefined list, as before the first load, counts as empty and gives no dot.
  const found = findRiderConversation(conversations ?? [], stop.userId, trip.tripId);
  return found !== null && found.unreadCount > 0;
}

/** `riderHasUnread` over the conversation list, redrawn when the list changes. */
export function useRiderHasUnread(trip: DriverTripInfo, stop: TripStopInfo): boolean {
  return riderHasUnread(valueOf(useAtomValue(chatConversationsProvider)), trip, stop);
}

