/**
 * "Support & Chats": the driver's tickets, newest as the server orders them, and the
 * add button. Opened with a subject (the navigation's extra text), it opens the
 * new-ticket sheet with that subject at once.
 */
import { Locations } from '../../../core/router/locations';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect } from 'react';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { pushLocation, useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { addIcon } from '../../../core/theme/icons';
import { useFormatContext } from '../../../core/utils/formats';
import { AppFab } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { shortDate, ticketStatusLabel } from '../account_labels';
import type { SupportTicketRecord } from '../providers/support_actions';
import { supportTicketsProvider } from '../providers/support_provider';
import { chatBubbleIcon } from './account_icons';
import { showTicketNewSheet } from './sheets/ticket_new_sheet';
import './support_screen.css';

/**
 * The tickets cell decides between the error view, the spinner and the list, while the caption,
 * the add button and pull-to-refresh stay in place in all three cases. A null subject means a
 * plain visit; an empty string still opens the sheet, with an empty field.
 */
export function SupportScreen({ initialSubject = null }: { initialSubject?: string | null }) {
  const tr = useTr();
  const store = useStore();
  const mounted = useMounted();
  const tickets = useAtomValue(supportTicketsProvider);
  const title = tr('Support & Chats', 'الدعم والمحادثات');

  useEffect(() => {
    // Compared with null, not tested for truthiness, because '' has to open the sheet as well.
    if (initialSubject === null) return;
    // After the first frame; the timer is dropped if the screen goes before it.
    const timer = setTimeout(() => {
      if (mounted()) void showTicketNewSheet(store, { initialSubject, openerShown: mounted });
    }, 0);
    // Clearing the timer also covers an effect that is run, cleaned up and run again, as React's
    // strict mode does in development: only the last timer fires, so one sheet opens.
    return () => clearTimeout(timer);
    // Only the subject the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Undefined means that no list is there yet; an empty array is a loaded list.
  const list = valueOf(tickets);
  let content;
  // The error is tested before the value, so a failed reload shows the error view even if an
  // earlier list is still held. The ticket thread does it the other way round and keeps its value.
  if (tickets.state === 'error') {
    // Setting the cell without a value asks it to load again.
    content = <ErrorState title={title} error={tickets.error} onRetry={() => store.set(supportTicketsProvider)} />;
  } else if (list === undefined) {
    // Reached only when there is no list at all. During a pull-to-refresh the cards stay, because
    // the earlier list is still available.
    content = <LoadingState />;
  } else {
    // An empty list also ends up here and renders no cards, which leaves the caption alone on the
    // screen.
    content = (
      <div className="support-list">
        <WindowedList items={list} itemKey={ticketKey} renderItem={renderTicket} estimateSize={80} gap="calc(8 * var(--h))" />
      </div>
    );
  }

  // The pull area wraps the caption and whichever view was chosen, so a pull can also reload from
  // the error view or an empty list. The add button belongs to the scaffold and does not depend on
  // the load.
  return (
    <SubScreenScaffold
      title={title}
      fab={
        <AppFab
          icon={addIcon}
          semanticLabel={tr('New support ticket', 'تذكرة دعم جديدة')}
          onPressed={() => void showTicketNewSheet(store, { openerShown: mounted })}
        />
      }
    >
      <PullToRefresh onRefresh={() => refreshCell(store, supportTicketsProvider)}>
        <div className="support-screen">
          <p className="support-screen__caption">
            {tr(
              'All correspondence stays in-app and is archived. Real numbers are hidden from both sides.',
              'جميع المراسلات داخل التطبيق ومؤرشفة. الأرقام الحقيقية مخفية بين الطرفين.',
            )}
          </p>
          {content}
          <div className="support-screen__fab-room" aria-hidden="true" />
        </div>
      </PullToRefresh>
    </SubScreenScaffold>
  );
}

/**
 * With memo, a card renders again only when its ticket object or something read by its hooks
 * changes, not on each render of the list.
 */
const TicketCard = memo(function TicketCard({ ticket }: { ticket: SupportTicketRecord }) {
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const navigator = useNavigator();
  // The subject can be Arabic in an English layout or the reverse. Each bdi isolates its text, so
  // the number, the separator and the date keep their order. A finished ticket gets the muted
  // badge, any other the success tone.
  return (
    <AppCard
      borderColor="#E5E3E3"
      label={ticket.subject}
      onTap={() => pushLocation(navigator, Locations.ticket(ticket.id))}
      className="ticket-card"
    >
      <div className="ticket-card__row">
        <IconTile icon={chatBubbleIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="ticket-card__text">
          <p className="ticket-card__subject">
            <bdi>{ticket.subject}</bdi>
          </p>
          <p className="ticket-card__meta">
            <bdi>{ticket.ticketNumber}</bdi> · <bdi>{shortDate(ctx, ticket.createdAt)}</bdi>
          </p>
        </div>
        <StatusBadge label={ticketStatusLabel(l, ticket.status)} tone={ticket.isFinished ? 'muted' : 'success'} pill />
      </div>
    </AppCard>
  );
});

/**
 * Keying by id ties a card to its ticket when a reload adds a row or changes the order, so ids
 * must be unique within the list.
 */
const ticketKey = (ticket: SupportTicketRecord) => ticket.id;
/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const renderTicket = (ticket: SupportTicketRecord) => <TicketCard ticket={ticket} />;
