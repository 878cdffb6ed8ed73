/**
 * One stop of the live trip: its rider, status and actions (arrival alert, picked up
 * or dropped off, no-show) and the chat button. Every action goes through the live
 * trip session; the card shows what the session's trip says afterwards.
 *
 * The card keeps its buttons enabled while a request runs (a tap on another stop's
 * card, or another action, is never blocked), but a repeat tap of the same action on
 * the same stop while its request is on its way sends nothing more.
 */
import { useStore } from 'jotai';
import { useRef } from 'react';
import type { AppStore } from '../../../core/providers/app_container';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { useFormatContext } from '../../../core/utils/formats';
import { CardActionButton } from '../../../core/widgets/app_buttons';
import { AppCard } from '../../../core/widgets/app_card';
import { showConfirmSheet } from '../../../core/widgets/app_sheet';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useAppLocalizations } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { StopStatus, type DriverTripInfo, type TripStopInfo } from '../data/trip_models';
import { tripSessionProvider } from '../providers/trip_session_provider';
import { TripStopLabels } from '../trip_labels';
import { openRiderChat, useRiderHasUnread } from '../../chat/widgets/chat_thread_sheet';
import { chatBubbleIcon } from './trip_icons';
import './active_stop_card.css';

/**
 * Keys of the guard against repeat taps. 'pickup' also covers drop-offs, which go through the same
 * session call.
 */
type StopAction = 'pickup' | 'arriving' | 'noShow';

function Note({ text, tone }: { text: string; tone: 'red' | 'green' }) {
  return <p className={`active-stop-card__note active-stop-card__note--${tone}`}>{text}</p>;
}

/**
 * Picks which of the three bodies the card shows. Any status outside the four tested here counts
 * as 'open' and keeps the action buttons: 'arrived' does, for example. A new final status must be
 * added here, or its card would go on offering actions.
 */
function bodyKind(status: string): 'served' | 'missed' | 'open' {
  if (status === StopStatus.pickedUp || status === StopStatus.droppedOff) return 'served';
  if (status === StopStatus.noShow || status === StopStatus.skipped) return 'missed';
  return 'open';
}

/**
 * Reads the locale when called, not when the card rendered, so a toast shown after a slow request
 * uses the language in force at that moment.
 */
const now = (store: AppStore): AppLocalizations => lookupAppLocalizations(store.get(localeProvider));

/**
 * Keeps no copy of the stop's state: everything drawn is derived from the two props, and an action
 * changes the card only when the parent passes the session's new trip. `stop` should be the entry
 * of `trip.stops` with the same id, since the highlight is found through the trip and the rest is
 * read from the stop.
 */
export function ActiveStopCard({ trip, stop }: { trip: DriverTripInfo; stop: TripStopInfo }) {
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const store = useStore();
  // A function, called after an await to learn whether the card is still on screen at that point.
  const shown = useMounted();
  // A ref, not state: a second tap must see the entry at once, before any render, and adding one
  // must not redraw the card. The set belongs to this card instance, so stops do not block each
  // other as long as the parent keys cards by stop id.
  const inFlight = useRef(new Set<StopAction>());
  const name = TripStopLabels.displayName(stop, l);
  // Without a pending stop the left side is undefined, which equals no id, so no card is
  // highlighted.
  const isNext = trip.nextPendingStop?.id === stop.id;
  const kind = bodyKind(stop.status);
  const unread = useRiderHasUnread(trip, stop);

  // Runs one action from tap to toast. A failed session call ends in the error toast, not in a
  // rejection, which lets the callers drop the promise. With 'pickup' on its way, a second
  // 'pickup' returns at once while 'arriving' still goes out.
  const act = async (action: StopAction, toast: (t: AppLocalizations) => string) => {
    if (inFlight.current.has(action)) return;
    // No await stands between the check above and this line, so two quick taps cannot both pass
    // the check.
    inFlight.current.add(action);
    const session = store.get(tripSessionProvider.notifier);
    try {
      if (action === 'pickup') await session.pickup(stop.id);
      else if (action === 'noShow') await session.noShow(stop.id);
      else await session.notifyArriving(stop.id);
      // Leaving the screen suppresses only the toast; the session call has already completed by
      // then.
      if (shown()) showAppToast(store, toast(now(store)));
    } catch (e) {
      if (shown()) showErrorToast(store, e);
    } finally {
      // Runs after success and failure alike, and also when the card has gone. Without it, a
      // refused action could not be tried again from this card.
      inFlight.current.delete(action);
    }
  };

  // The rider's name is fixed at the render the tap came from, while the language is chosen when
  // the toast appears, because the callback receives the localizations at that time.
  const pickUp = () => void act('pickup', (t) => t.tr(`${name} picked up`, `تم التقاط ${name}`));
  const alertArriving = () => void act('arriving', (t) => t.tr(`Arrival alert sent to ${name}`, `أُرسل تنبيه الاقتراب إلى ${name}`));
  // Opening the sheet sends nothing; the request starts only from `onConfirm`. The sheet's texts
  // use the language of the current render.
  const askNoShow = () =>
    void showConfirmSheet(store, {
      title: l.tr('Report no-show', 'إبلاغ عن عدم حضور'),
      body: l.tr(
        `${name}'s no-show will be recorded and the area operations team notified. Do not wait more than 3 minutes.`,
        `سيتم تسجيل عدم حضور ${name} وإشعار إدارة المنطقة. لا تنتظر أكثر من 3 دقائق.`,
      ),
      cancelLabel: l.tr('Undo', 'تراجع'),
      confirmLabel: l.tr('Confirm report', 'تأكيد الإبلاغ'),
      // Returns nothing, so the sheet has no promise to wait for; a failure reaches the driver as
      // a toast and not inside the sheet. The guard in `act` covers this path as well.
      onConfirm: () => void act('noShow', (t) => t.tr(`${name}'s no-show recorded`, `تم تسجيل عدم حضور ${name}`)),
    });

  // Exactly one of the three bodies is drawn. In the open body the alert button gives way to the
  // sent note once `notified5minAt` is set, while the pickup and no-show buttons stay, since an
  // alert does not resolve the stop. The order badge changes its look for served stops only, not
  // for missed ones. The unread dot is hidden from assistive technology, so the chat button's
  // label does not announce it.
  return (
    <AppCard
      radius={16}
      color={AppColors.white}
      borderColor={isNext ? AppColors.navy : AppColors.border}
      borderWidth={isNext ? 2 : 1}
      className={`active-stop-card${isNext ? ' active-stop-card--next' : ''}`}
    >
      <div className="active-stop-card__header" data-testid={`active-stop-${stop.id}`}>
        <span className={`active-stop-card__order${kind === 'served' ? ' active-stop-card__order--served' : ''}`}>{stop.stopOrder}</span>
        <div className="active-stop-card__who">
          <span className="text-rowTitle active-stop-card__name">{name}</span>
          <span className="text-captionSm">
            <bdi dir="ltr">{stop.phoneMasked}</bdi>
            {` · ${TripStopLabels.etaLine(stop, ctx)}`}
          </span>
        </div>
        <StatusBadge label={TripStopLabels.statusLabel(stop, l)} tone={TripStopLabels.statusTone(stop)} pill />
        <span className="active-stop-card__chat">
          <button
            type="button"
            className="active-stop-card__chat-button"
            aria-label={l.tr('Chat', 'محادثة')}
            onClick={() => void openRiderChat(store, trip, stop, shown)}
          >
            <AppIcon glyph={chatBubbleIcon} size={sp(18)} color={AppColors.navy} />
          </button>
          {unread && <span className="active-stop-card__dot" data-testid="unread-dot" aria-hidden="true" />}
        </span>
      </div>
      <div className="active-stop-card__body">
        {kind === 'served' && (
          <Note
            tone="green"
            text={
              stop.status === StopStatus.droppedOff
                ? l.tr('Marked as dropped off ✓', 'تم تسجيل توصيلها ✓')
                : l.tr('Marked as picked up ✓', 'تم تسجيل التقاطها ✓')
            }
          />
        )}
        {kind === 'missed' && <Note tone="red" text={l.tr('No-show — the area operations team was notified', 'لم تحضر — أُبلغت إدارة المنطقة')} />}
        {kind === 'open' && (
          <>
            {stop.notified5minAt === null ? (
              <CardActionButton label={l.tr('Almost there — 5 minutes', 'قريب منكِ — 5 دقائق')} onPressed={alertArriving} background={AppColors.surface} foreground={AppColors.navy} />
            ) : (
              <Note tone="green" text={l.tr('Arrival alert sent ✓', 'أُرسل تنبيه الاقتراب ✓')} />
            )}
            <div className="active-stop-card__actions">
              <button type="button" className="active-stop-card__primary" onClick={pickUp}>
                {stop.stopType === 'dropoff' ? l.tr('Dropped off at home', 'تم التوصيل للمنزل') : l.tr('Picked up', 'تم الالتقاط')}
              </button>
              <button type="button" className="active-stop-card__no-show" onClick={askNoShow}>
                {l.tr('No-show', 'لم تحضر')}
              </button>
            </div>
          </>
        )}
      </div>
    </AppCard>
  );
}
