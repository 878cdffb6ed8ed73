/**
 * The home tab's card for tomorrow's roster: where it stands, the deadline, one row
 * per trip, Confirm all, and per trip "Can't drive" with a written reason.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { hapticsProvider } from '../../../../core/haptics/haptics';
import type { AppStore } from '../../../../core/providers/app_container';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { num1, useFormatContext, useFormats } from '../../../../core/utils/formats';
import { AppButton, CardActionButton } from '../../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../../core/widgets/app_card';
import { FieldLabel } from '../../../../core/widgets/app_inputs';
import { showAppSheet, SheetActions, SheetTitle, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { ErrorText, InfoBanner } from '../../../../core/widgets/info_banner';
import { StatusBadge, type BadgeTone } from '../../../../core/widgets/status_badge';
import { useAction } from '../../../../core/widgets/use_action';
import { CommonText } from '../../../../l10n/common_texts';
import { localeProvider, useAppLocalizations, useTr } from '../../../../l10n/locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import type { RosterTrip } from '../../../routes/data/assignment_request_models';
import { confirmationLabel, coverStatusLine, legIcon, legLabel, presentRequestError, RosterTripLabels } from '../../../routes/request_labels';
import type { DriverRoster } from '../../data/roster_repository';
import { confirmTomorrow, declineTomorrowTrip } from '../../providers/home_actions';
import { calendarTickIcon, checkCircleIcon, timerIcon } from '../home_icons';
import './tomorrow_card.css';

/**
 * The state picks the colours, the class name and the message block, and a confirmed card also
 * takes "Can't drive" off its rows.
 */
type CardState = 'awaiting' | 'confirmed' | 'declined' | 'plain';

/**
 * The order of the tests decides mixed rosters. One requested and one declined trip give awaiting,
 * because an open question matters more than an answer already given; one confirmed and one
 * declined give declined, as not all are confirmed.
 */
export function tomorrowCardState(roster: DriverRoster): CardState {
  if (roster.awaitsConfirmation) return 'awaiting';
  if (roster.allConfirmed) return 'confirmed';
  if (roster.anyDeclined) return 'declined';
  // Reached when nothing is requested or declined and not everything is confirmed, as with trips
  // the driver has not been asked about yet.
  return 'plain';
}

/**
 * Keyed by the state type, so a new state does not compile until it has a look here. The declined
 * and plain looks are the same; only their message differs.
 */
const LOOK: Record<CardState, { border: string; width: number; card: string; tile: string; icon: string }> = {
  awaiting: { border: AppColors.warningBorderStrong, width: 2, card: AppColors.warningTint, tile: AppColors.warningSolid, icon: AppColors.white },
  confirmed: { border: AppColors.successText, width: 2, card: AppColors.white, tile: AppColors.successTint, icon: AppColors.successText },
  declined: { border: AppColors.border, width: 1, card: AppColors.white, tile: AppColors.surface, icon: AppColors.ink },
  plain: { border: AppColors.border, width: 1, card: AppColors.white, tile: AppColors.surface, icon: AppColors.ink },
};

/**
 * The confirmation is a plain string, not a closed type, so a value not listed here gets the muted
 * badge instead of failing.
 */
function confirmationTone(driverConfirmation: string): BadgeTone {
  if (driverConfirmation === 'requested' || driverConfirmation === 'unconfirmed') return 'warning';
  if (driverConfirmation === 'confirmed') return 'success';
  if (driverConfirmation === 'declined') return 'danger';
  return 'muted';
}

/**
 * A declined trip shows its cover line even when the status is none. An unconfirmed trip shows it
 * only once there is a cover status to tell, so a driver who has merely not answered sees no line.
 */
function showsCover(trip: RosterTrip): boolean {
  return trip.driverConfirmation === 'declined' || (trip.driverConfirmation === 'unconfirmed' && trip.coverStatus !== 'none');
}

/**
 * The row does not decide whether the trip can be refused: the card passes null for onCantDrive,
 * and the button is left out.
 */
function TripRow({ trip, onCantDrive }: { trip: RosterTrip; onCantDrive: (() => void) | null }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const ctx = useFormatContext();
  const gate = RosterTripLabels.gateName(trip, ctx, l);
  // The status becomes part of a class name, so it is narrowed to the three that have their own;
  // none on a declined trip, for example, becomes other.
  const coverTone = ['accepted', 'open', 'exhausted'].includes(trip.coverStatus) ? trip.coverStatus : 'other';
  return (
    <div className="tomorrow-trip" data-testid={`tomorrow-trip-${trip.tripId}`}>
      <AppIcon glyph={legIcon(trip.direction)} size={sp(20)} color={AppColors.navy} />
      <div className="tomorrow-trip__texts">
        <p className="text-rowTitle tomorrow-trip__line">{`${fmt.wallTime(trip.scheduledStartTime)} · ${legLabel(l, trip.direction)}`}</p>
        <p className="text-captionRelaxed tomorrow-trip__line">
          {`${gate} · ${l.ridersCount(trip.riderCount)} · ${num1(trip.plannedDistanceKm)}${tr(' km', ' كم')}`}
        </p>
        {showsCover(trip) && <p className={`tomorrow-trip__cover tomorrow-trip__cover--${coverTone}`}>{coverStatusLine(l, trip.coverStatus)}</p>}
      </div>
      <div className="tomorrow-trip__end">
        <StatusBadge label={confirmationLabel(l, trip.driverConfirmation)} tone={confirmationTone(trip.driverConfirmation)} />
        {onCantDrive && (
          <CardActionButton
            label={tr("Can't drive", 'لا أستطيع القيادة')}
            background={AppColors.dangerTint}
            foreground={AppColors.dangerText}
            onPressed={onCantDrive}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The card keeps no copy of the roster. State, rows and buttons are worked out from the prop on
 * each render, so after an answer it changes when the parent passes the reloaded roster.
 */
export function TomorrowCard({ roster }: { roster: DriverRoster }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const store = useStore();
  const state = tomorrowCardState(roster);
  const look = LOOK[state];
  // The action takes the roster of the current render, so the request is for the day on screen.
  // Its busy flag drives the loading look of Confirm all.
  const confirm = useAction(() => confirmTomorrow(store, roster));

  const confirmAll = async () => {
    void store.get(hapticsProvider).lightImpact();
    // The outcome comes back as a value with ok, error and shown, which is why a refusal is
    // handled below without a catch. By then the roster has been reloaded, after a refusal too.
    const done = await confirm.run();
    // Without this the driver could get a toast about a card that is no longer on screen.
    if (!done.shown) return;
    // A count of 0 is still a success here and gets its own wording, "No trips confirmed".
    if (done.ok) showAppToast(store, l.confirmAllToast(done.value));
    else if (done.error !== null) showAppToast(store, presentRequestError(l, done.error));
  };

  // The sheet runs on by itself and reports its own result; the card does not wait for it.
  const cantDrive = (trip: RosterTrip) => void showCantDriveSheet(store, trip);

  return (
    <AppCard radius={16} color={look.card} borderColor={look.border} borderWidth={look.width} className={`tomorrow-card tomorrow-card--${state}`}>
      <div className="tomorrow-card__header">
        <IconTile icon={calendarTickIcon} size={36} background={look.tile} foreground={look.icon} />
        <div className="tomorrow-card__heading">
          <p className="text-sectionTitle tomorrow-card__line">{tr("Tomorrow's rides", 'رحلات الغد')}</p>
          <p className="text-captionRelaxed tomorrow-card__line">{l.tomorrowSubtitle(fmt.isoDate(roster.date), roster.trips.length)}</p>
        </div>
      </div>
      <div className="tomorrow-card__state" data-testid="tomorrow-state">
        {state === 'awaiting' && (
          <>
            {roster.confirmDeadline && (
              <p className="tomorrow-card__awaiting tomorrow-card__deadline">
                <AppIcon glyph={timerIcon} size={sp(16)} color={AppColors.warningText} />
                <span>{tr('Confirm before ', 'أكّدي قبل ') + fmt.regionTime(roster.confirmDeadline)}</span>
              </p>
            )}
            <p className="tomorrow-card__awaiting">
              {tr("Confirm tomorrow's rides so your riders know their driver is set.", 'أكّدي رحلات الغد ليعرف الراكبات أن سائقتهن جاهزة.')}
            </p>
          </>
        )}
        {state === 'confirmed' && (
          <p className="tomorrow-card__confirmed">
            <AppIcon glyph={checkCircleIcon} size={sp(18)} color={AppColors.successText} />
            <span>{`${tr('Confirmed', 'تم التأكيد')} · ${tr("Your riders know you're coming.", 'راكباتك يعرفن أنك قادمة.')}`}</span>
          </p>
        )}
        {state === 'declined' && (
          <InfoBanner tone="plain" text={tr("You've declined one or more of tomorrow's rides", 'اعتذرتِ عن رحلة أو أكثر من رحلات الغد')} />
        )}
        {state === 'plain' && (
          <p className="text-captionRelaxed tomorrow-card__line">
            {tr("You'll be asked to confirm this evening; you can confirm now.", 'سيُطلب تأكيدك مساءً، ويمكنك التأكيد الآن.')}
          </p>
        )}
      </div>
      <div className="tomorrow-card__trips">
        {roster.trips.map((trip, i) => (
          <TripRow
            key={`${i}:${trip.tripId}`}
            trip={trip}
            onCantDrive={state !== 'confirmed' && trip.isConfirmable ? () => cantDrive(trip) : null}
          />
        ))}
      </div>
      {!roster.allConfirmed && roster.confirmable.length > 0 && (
        <AppButton label={tr('Confirm all', 'تأكيد الكل')} compact loading={confirm.busy} onPressed={() => void confirmAll()} />
      )}
    </AppCard>
  );
}

/**
 * Used for the field's maxLength, the cut on change, the counter and the check before sending. The
 * error message spells out 200 in both languages, so a new limit must be written there as well.
 */
const REASON_LIMIT = 200;

/** Opens the "Can't drive" sheet; after a sent decline it closes and a toast says what happened. */
export async function showCantDriveSheet(store: AppStore, trip: RosterTrip, openerShown: () => boolean = () => true): Promise<void> {
  // The promise settles when the sheet closes: with true or false after a sent decline, with
  // undefined after Cancel.
  const coverOpened = await showAppSheet<boolean>(store, (sheet) => <CantDriveSheet store={store} sheet={sheet} trip={trip} />);
  // The test is for undefined, not for a falsy value, because false is a real answer: the decline
  // was recorded but no cover was opened. openerShown is asked only now, since the opener may have
  // gone while the sheet was up.
  if (coverOpened === undefined || !openerShown()) return;
  // Texts are looked up from the store because hooks do not work outside a component; reading the
  // locale after the sheet closes gives the language in use at that moment.
  const { tr } = lookupAppLocalizations(store.get(localeProvider));
  showAppToast(
    store,
    coverOpened
      ? tr('A cover request was opened', 'تم فتح طلب تغطية')
      : tr('Your decline was recorded; the Tovik team will follow up', 'سُجّل اعتذارك وسيتابع فريق تفيك'),
  );
}

/**
 * Stays open until a decline succeeds or the driver cancels, and hands the boolean answer to
 * whoever opened it.
 */
function CantDriveSheet({ store, sheet, trip }: { store: AppStore; sheet: SheetContext<boolean>; trip: RosterTrip }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const ctx = useFormatContext();
  // Holds the text as typed, spaces included, so the counter matches the field; trimming waits
  // until sending.
  const [reason, setReason] = useState('');
  // Running this sends the decline and then waits for the roster to reload, so the card behind is
  // already up to date when the sheet closes.
  const decline = useAction((text: string) => declineTomorrowTrip(store, trip.tripId, text), {
    sheet,
    // Turns a failure into the text shown under the field, so a refusal is read beside the reason
    // it concerns and not in a toast.
    describe: (e) => presentRequestError(l, e),
  });
  const send = async () => {
    const trimmed = reason.trim();
    // The trimmed text is measured, so "  ab  " counts as 2 and is refused while "  abc  " counts
    // as 3 and passes. The upper bound repeats the cut made in the field and keeps the rule whole
    // if that cut changes.
    if (trimmed.length < 3 || trimmed.length > REASON_LIMIT) {
      // Uses the same error slot as a refused request, so one place in the sheet shows both, and
      // returns before the haptic and the request.
      decline.setError(tr('Write a reason of 3 to 200 characters', 'اكتبي سببًا من 3 إلى 200 حرف'));
      return;
    }
    void store.get(hapticsProvider).lightImpact();
    const done = await decline.run(trimmed);
    // A failed run leaves the sheet and the typed reason in place. On success the pop settles the
    // promise that showCantDriveSheet is waiting on.
    if (done.ok && done.shown) sheet.pop(done.value.coverOpened);
  };
  // Ties the label to the textarea; the trip's id keeps it distinct from another trip's field.
  const fieldId = `cant-drive-${trip.tripId}`;
  return (
    <div className="cant-drive-sheet">
      <SheetTitle text={tr("Can't drive", 'لا أستطيع القيادة')} />
      <p className="text-bodyMuted cant-drive-sheet__line">
        {`${fmt.wallTime(trip.scheduledStartTime)} · ${legLabel(l, trip.direction)} · ${RosterTripLabels.gateName(trip, ctx, l)}`}
      </p>
      <FieldLabel text={tr('Reason', 'السبب')} htmlFor={fieldId} />
      <div className={`app-input app-input--box${decline.busy ? ' app-input--disabled' : ''}`}>
        <textarea
          id={fieldId}
          className="app-input__control cant-drive-sheet__field"
          rows={3}
          maxLength={REASON_LIMIT}
          value={reason}
          placeholder={tr('Briefly, why', 'اكتبي السبب باختصار')}
          disabled={decline.busy}
          onChange={(e) => setReason(e.target.value.slice(0, REASON_LIMIT))}
        />
      </div>
      <p className="cant-drive-sheet__counter" aria-hidden="true">{`${reason.length}/${REASON_LIMIT}`}</p>
      <ErrorText message={decline.error} />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={decline.busy ? null : () => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.send)} style="danger" compact loading={decline.busy} onPressed={() => void send()} />}
      />
    </div>
  );
}
