/**
 * The detail sheets of a subscription offer and a cover request, and the answers to
 * an offer shared by the requests screen's cards and these sheets.
 *
 *   const answers = useOfferAnswers(offer, pageShown);   // in the card
 *   void showCoverRequestSheet(store, offer, { pageShown, askDecline: answers.askDecline });
 *
 * `pageShown` tells whether the screen that opened the answer is still shown: only
 * then do toasts and navigation follow. What an answer refreshes is refreshed always.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { valueOf } from '../../../../core/providers/async_value';
import { appRouterProvider } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { mapCoordinate, type MapCoordinate } from '../../../../core/maps/map_coordinate';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { schoolIcon } from '../../../../core/theme/icons';
import { sp } from '../../../../core/theme/units';
import { num1, useFormats, useFormatContext } from '../../../../core/utils/formats';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { AppCard, IconTile, KeyValueCard } from '../../../../core/widgets/app_card';
import { SheetActions, showAppSheet, showPickerSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { InfoBanner } from '../../../../core/widgets/info_banner';
import { RouteMapCard } from '../../../../core/widgets/route_map_card';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import { useAction } from '../../../../core/widgets/use_action';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import { driverMeProvider } from '../../../account/providers/driver_me_provider';
import { routesDateProvider } from '../../../trips/providers/route_feeds';
import type { AssignmentRequestInfo, DeclineReason, RosterTrip, SubscriptionOfferInfo } from '../../data/assignment_request_models';
import { acceptAssignmentRequest, declineAssignmentRequest, DECLINE_REASONS } from '../../providers/offer_answers';
import {
  CoverOfferLabels,
  legIcon,
  legLabel,
  legTimesLine,
  periodLine,
  presentRequestError,
  RosterTripLabels,
  SubscriptionOfferLabels,
  weekdaysLine,
} from '../../request_labels';
import { OfferCountdown, useOfferExpired } from '../offer_countdown';
import { mapPinIcon, myLocationIcon, swapIcon } from '../request_icons';
import { wordsOf } from '../answer_words';
import './request_sheets.css';

/**
 * Typed as a full record, so a new DeclineReason without wording here does not compile. The
 * picker's order comes from DECLINE_REASONS, not from this table. Within a language the labels
 * must differ, since the chosen one is traced back to its reason by its text.
 */
const REASON_LABELS: Readonly<Record<DeclineReason, readonly [string, string]>> = {
  too_far: ['Too far', 'بعيد جدًا'],
  times_unsuitable: ["Times don't suit me", 'الأوقات لا تناسبني'],
  vehicle_full: ['Vehicle full', 'المركبة ممتلئة'],
  other: ['Other', 'سبب آخر'],
};

/**
 * Like the kilometre unit below, it carries its own leading space and is appended directly to a
 * formatted number.
 */
const SAR: readonly [string, string] = [' SAR', ' ر.س'];
const KM: readonly [string, string] = [' km', ' كم'];

/**
 * What a sheet borrows from the card that opened it. Both members belong to the opener and stay
 * usable after the sheet has gone, which is when a rejection or a move to another screen needs
 * them.
 */
export interface OfferOpener {
  /** Whether the screen that opened the sheet is still shown. */
  readonly pageShown: () => boolean;
  /** The opener's own decline, run after the sheet has closed. */
  readonly askDecline: () => void;
}

/**
 * Neither answer throws its failure at the caller: a failed accept shows a toast and resolves to
 * false, and a decline reports only by toast.
 */
export interface OfferAnswers {
  /** True when the server accepted (also when the screen closed meanwhile). */
  accept(): Promise<boolean>;
  /** Opens the reason picker; returns at once. */
  askDecline(): void;
  /**
   * Covers the accept alone and drives the spinner on the sheet's Accept button.
   */
  readonly accepting: boolean;
  /**
   * Covers accept and decline together. Callers use it to withhold both buttons, so that two
   * opposite answers to one offer don't run side by side from the same place.
   */
  readonly busy: boolean;
}

/** The accept and decline of one offer, with their toasts and navigation while `pageShown()`. */
export function useOfferAnswers(
  offer: AssignmentRequestInfo,
  pageShown: () => boolean,
  sheet?: SheetContext<never>,
): OfferAnswers {
  const store = useStore();
  // The sheet is passed along only when the hook is used inside one; on a card it is undefined.
  const accepting = useAction(() => acceptAssignmentRequest(store, offer), { sheet });
  // The reason is supplied when the action runs, because it is known only after the picker has
  // been answered.
  const declining = useAction((reason: DeclineReason) => declineAssignmentRequest(store, offer, reason));

  // Resolves to true only if the server accepted. The caller relies on that to decide whether to
  // close its sheet, so each early return has to keep the distinction.
  const accept = async () => {
    const done = await accepting.run();
    // A second tap while the first runs sends nothing and says nothing.
    if (!done.ok && done.error === null) return false;
    // The toast and navigation are skipped once the screen has gone, but the outcome is still
    // reported: an accept that succeeded after she left the screen resolves to true, a failed one
    // to false.
    if (!pageShown()) return done.ok;
    // The words are fetched after the reply, from the store, so they are not tied to the render in
    // which the tap happened.
    const { t, l } = wordsOf(store);
    if (!done.ok) {
      showAppToast(store, presentRequestError(l, done.error));
      return false;
    }
    // Decided by the server's reply, not by the offer that was sent.
    if (done.value.kind === 'cover') {
      showAppToast(store, t('Cover request accepted', 'تم قبول طلب التغطية'));
      // The date is set before navigating, so the routes screen opens on the day of the cover. A
      // cover for next Thursday leads to next Thursday's trips, not to whichever day was selected
      // before.
      store.set(routesDateProvider, done.value.serviceDate);
      store.get(appRouterProvider).go(Locations.routes);
    } else {
      // A subscription brings no navigation: she stays on the screen and only gets the toast.
      showAppToast(store, t('Subscription accepted', 'تم قبول الاشتراك'));
    }
    return true;
  };

  // Has three audible or silent outcomes once the page is still shown: a confirmed decline gets
  // the success toast, a real failure gets its error message, and a failure with a null error says
  // nothing. If the page has gone, all of them are silent.
  const decline = async (reason: DeclineReason) => {
    const done = await declining.run(reason);
    // A reply saying nothing was declined gets no success toast.
    if ((!done.ok && done.error === null) || (done.ok && !done.value) || !pageShown()) return;
    const { t, l } = wordsOf(store);
    // The condition above has already removed the replies that declined nothing, so done.ok here
    // means that the offer really was declined.
    showAppToast(store, done.ok ? t('Offer declined', 'تم رفض العرض') : presentRequestError(l, done.error));
  };

  // Opening the picker sends nothing. The decline starts only from onSelected, so closing the
  // picker without a choice leaves the offer as it was.
  const askDecline = () => {
    const { t } = wordsOf(store);
    // Built in the order of DECLINE_REASONS, so that position i in the picker is reason i.
    // Filtering or sorting these options on their own would send the wrong reason.
    const options = DECLINE_REASONS.map((reason) => t(...REASON_LABELS[reason]));
    void showPickerSheet(store, {
      title: t('Reason for declining', 'سبب الرفض'),
      options,
      value: null,
      onSelected: (option) => {
        // By position: the label is only the reason's wording.
        const reason = DECLINE_REASONS[options.indexOf(option)];
        // A label that isn't in the list gives index -1 and so no reason, and then nothing is
        // sent.
        if (reason) void decline(reason);
      },
    });
  };

  return { accept, askDecline, accepting: accepting.busy, busy: accepting.busy || declining.busy };
}

/** Reject closes the sheet and hands over to the opener; Accept closes it once accepted. */
function OfferSheetActions({ offer, sheet, opener }: { offer: AssignmentRequestInfo; sheet: SheetContext<never>; opener: OfferOpener }) {
  const tr = useTr();
  // A separate instance from the card's, bound to this sheet. Only its accept is used here;
  // rejection goes through the opener.
  const answers = useOfferAnswers(offer, opener.pageShown, sheet);
  // At expiry the offer is closed: no new accept starts (one already sent gets its answer).
  const expired = useOfferExpired(offer.expiresAt);
  // The order matters: the sheet closes first, then the opener shows its reason picker. As the
  // decline runs in the card's hook and not in this component, it does not depend on the sheet
  // that has just been removed, and the card's own buttons reflect it.
  const reject = () => {
    sheet.pop();
    opener.askDecline();
  };
  const accept = async () => {
    const accepted = await answers.accept();
    // A failed accept leaves the sheet open under its error toast, so she can try again or reject.
    // The signal is checked because she may have closed the sheet while the reply was on its way,
    // and it must not be popped a second time.
    if (accepted && !sheet.signal.aborted) sheet.pop();
  };
  // Expiry takes away only Accept; Reject stays available until an answer is running. The spinner
  // follows accepting, so an expired offer shows a disabled button, not a busy one.
  return (
    <SheetActions
      secondary={<AppButton label={tr('Reject', 'رفض')} style="dangerTonal" compact onPressed={answers.busy ? null : reject} />}
      primary={
        <AppButton
          label={tr('Accept', 'قبول')}
          compact
          loading={answers.accepting}
          onPressed={answers.busy || expired ? null : () => void accept()}
        />
      }
    />
  );
}

function SheetHeader({
  tile,
  title,
  lines,
  badge,
}: {
  tile: ReactNode;
  title: string;
  /**
   * A node and not a string, since the two sheets differ here: the subscription sheet passes two
   * paragraphs, the cover sheet one.
   */
  lines: ReactNode;
  badge: ReactNode;
}) {
  return (
    <div className="request-sheet__header">
      {tile}
      <div className="request-sheet__heading">
        <p className="request-sheet__title text-screenTitle">{title}</p>
        {lines}
      </div>
      <span className="request-sheet__badge">{badge}</span>
    </div>
  );
}

/**
 * The points of an offer's map in order: the driver's start point when she has one,
 * the pickup unless it is at 0, 0, and the gate when both its coordinates came. The
 * gate, when there, is the highlighted point; otherwise none is (-1).
 */
export function offerMapPoints(
  home: { readonly lat: number; readonly lng: number } | null,
  offer: Pick<SubscriptionOfferInfo, 'pickupLat' | 'pickupLng' | 'gateLat' | 'gateLng'>,
  names: { readonly start: string; readonly pickup: string; readonly gate: string },
): { points: MapCoordinate[]; labels: string[]; highlight: number } {
  // Points and labels are filled in pairs, so that labels[i] always names points[i]. Each step
  // below must push to both or to neither, otherwise every later label moves to the wrong point.
  const points: MapCoordinate[] = [];
  const labels: string[] = [];
  if (home) {
    points.push(mapCoordinate(home.lat, home.lng));
    labels.push(names.start);
  }
  // Only the pair 0, 0 counts as no pickup. A pickup with a single zero, such as 0, 46.7, is a
  // real place and is kept.
  if (!(offer.pickupLat === 0 && offer.pickupLng === 0)) {
    points.push(mapCoordinate(offer.pickupLat, offer.pickupLng));
    labels.push(names.pickup);
  }
  // Compared with null and not tested for truth, because 0 is a valid coordinate. One missing half
  // is enough to leave out the gate, and then no point is highlighted.
  if (offer.gateLat === null || offer.gateLng === null) return { points, labels, highlight: -1 };
  points.push(mapCoordinate(offer.gateLat, offer.gateLng));
  labels.push(names.gate);
  // The gate was pushed last, so its index depends on what came before: 2 with a start point and a
  // pickup, 1 with only one of them, and 0 when the gate stands alone.
  return { points, labels, highlight: points.length - 1 };
}

/** The map of the start point, the pickup and the gate, and the distance from the start point. */
export function OfferWhereabouts({ offer, onSetStartLocation }: { offer: SubscriptionOfferInfo; onSetStartLocation: () => void }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const me = valueOf(useAtomValue(driverMeProvider));
  // A profile that hasn't loaded and a driver without a start point look the same here: home is
  // null and the map begins with the pickup.
  const home = me?.homeLocation ?? null;
  const gateName = SubscriptionOfferLabels.gateName(offer, ctx, l);
  // Memoised so that the map card receives the same arrays until something in them changes. The
  // gate's name is worked out beforehand as plain text, which lets it serve as a dependency by
  // value.
  const { points, labels, highlight } = useMemo(
    () => offerMapPoints(home, offer, { start: tr('Your start point', 'نقطة انطلاقك'), pickup: tr("Student's pickup", 'نقطة التقاط الطالبة'), gate: gateName }),
    [home, offer, gateName, tr],
  );

  // The map is left out when there is no point to draw. The line below it depends on the offer's
  // homeToPickupKm and not on the profile's start point; a distance of 0 is still shown as a
  // distance, and only null brings the button to set a start location.
  return (
    <div className="offer-whereabouts">
      {points.length > 0 && <RouteMapCard points={points} labels={labels} highlight={highlight} />}
      <div className="offer-whereabouts__place">
        <AppIcon glyph={mapPinIcon} size={sp(18)} color={AppColors.muted} />
        <span className="text-rowTitle">{SubscriptionOfferLabels.areaLabel(offer, ctx, l)}</span>
      </div>
      {offer.homeToPickupKm !== null ? (
        <p className="offer-whereabouts__distance text-captionRelaxed">
          {num1(offer.homeToPickupKm) + tr(' km from your start point', ' كم من نقطة انطلاقك')}
        </p>
      ) : (
        <button type="button" className="offer-whereabouts__set" onClick={onSetStartLocation}>
          <AppIcon glyph={myLocationIcon} size={sp(16)} color={AppColors.navy} />
          <span className="text-captionGreen">{tr('Set start location', 'حدّدي نقطة الانطلاق')}</span>
        </button>
      )}
    </div>
  );
}

function SubscriptionRequestSheet({ offer, sheet, opener }: { offer: AssignmentRequestInfo; sheet: SheetContext<never>; opener: OfferOpener }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const store = useStore();
  const s = offer.subscription;
  // Placed after the hooks, so their order holds on each render. An offer without subscription
  // details gives an empty sheet body.
  if (!s) return null;
  // Closes the sheet before opening the start-location page, so the sheet isn't left lying over
  // it. If the opening screen has gone in the meantime, the sheet still closes but nothing is
  // pushed.
  const setStartLocation = () => {
    sheet.pop();
    if (opener.pageShown()) void store.get(appRouterProvider).push(Locations.startLocation);
  };
  // The countdown and the Accept button read the same expiresAt, so the time shown and the moment
  // Accept is withdrawn rest on one value.
  return (
    <div className="sheet-column request-sheet" data-testid="subscription-request-sheet">
      <SheetHeader
        tile={<IconTile icon={schoolIcon} background={AppColors.surface} foreground={AppColors.navy} size={44} />}
        title={SubscriptionOfferLabels.title(s, ctx, l)}
        lines={
          <>
            <p className="request-sheet__line text-captionRelaxed">{SubscriptionOfferLabels.areaGateLine(s, ctx, l)}</p>
            <p className="request-sheet__line text-microMuted">{tr('Subscription offer', 'عرض اشتراك')}</p>
          </>
        }
        badge={<StatusBadge label={legLabel(l, s.direction)} tone="brand" pill />}
      />
      <OfferCountdown expiresAt={offer.expiresAt} />
      <OfferWhereabouts offer={s} onSetStartLocation={setStartLocation} />
      <KeyValueCard
        rows={[
          [tr('Student', 'الطالبة'), s.studentFirstName],
          [tr('Area', 'المنطقة'), SubscriptionOfferLabels.areaLabel(s, ctx, l)],
          [tr('University · gate', 'الجامعة · البوابة'), SubscriptionOfferLabels.universityGateLine(s, ctx, l)],
          [tr('Period', 'الفترة'), periodLine(ctx, l, s.startsOn, s.endsOn)],
          [tr('Weekdays', 'أيام الأسبوع'), weekdaysLine(ctx, l, s.weekdays)],
          [tr('Times', 'الأوقات'), legTimesLine(ctx, l, s.legTimes)],
          [tr('Ride days', 'أيام الركوب'), l.offerRideDaysValue(s.rideDays)],
          [tr('Km per leg', 'المسافة لكل رحلة'), num1(s.estimatedKmPerLeg) + tr(...KM)],
          [tr('Net per leg', 'الصافي لكل رحلة'), fmt.number(s.estimatedEarningPerLeg.net) + tr(...SAR)],
          [tr('Net for the period', 'صافي الفترة'), fmt.number(s.estimatedEarningTotal.net) + tr(...SAR)],
        ]}
      />
      <InfoBanner
        tone="neutral"
        textAlign="start"
        text={tr(
          "Accepting commits you to this student for the whole period; you will be asked each evening to confirm tomorrow's rides.",
          'بقبول العرض تلتزمين بقيادة هذه الطالبة طوال الفترة، ويُطلب تأكيدك كل مساء لرحلات الغد.',
        )}
      />
      <OfferSheetActions offer={offer} sheet={sheet} opener={opener} />
    </div>
  );
}

/**
 * Shows the riders and distance of this one trip, whereas the rows further up in the sheet give
 * the figures for the whole cover.
 */
function CoverTripRow({ trip }: { trip: RosterTrip }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  return (
    <div className="cover-trip-row">
      <AppIcon glyph={legIcon(trip.direction)} size={sp(20)} color={AppColors.muted} />
      <div className="cover-trip-row__main">
        <p className="cover-trip-row__line text-rowTitle">{`${fmt.wallTime(trip.scheduledStartTime)} · ${legLabel(l, trip.direction)}`}</p>
        <p className="cover-trip-row__line text-captionRelaxed">{RosterTripLabels.areasGateLine(trip, ctx, l)}</p>
        <p className="cover-trip-row__line text-captionSm">{l.ridersCount(trip.riderCount)}</p>
      </div>
      <span className="text-microMuted">{num1(trip.plannedDistanceKm) + tr(...KM)}</span>
    </div>
  );
}

function CoverRequestSheet({ offer, sheet, opener }: { offer: AssignmentRequestInfo; sheet: SheetContext<never>; opener: OfferOpener }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const c = offer.cover;
  if (!c) return null;
  // Formatted once and used twice, in the heading and in the Date row, so the two can't differ.
  const date = fmt.isoDate(c.serviceDate);
  // In the trip list below, the key joins position and id, such as "0:7" and "1:7", so rows stay
  // distinct even if a trip id occurs twice.
  return (
    <div className="sheet-column request-sheet" data-testid="cover-request-sheet">
      <SheetHeader
        tile={<IconTile icon={swapIcon} background={AppColors.warningTint} foreground={AppColors.warningStrong} size={44} />}
        title={CoverOfferLabels.title(c, ctx, l)}
        lines={<p className="request-sheet__line text-captionRelaxed">{`${tr('Cover request', 'طلب تغطية')} · ${date}`}</p>}
        badge={<StatusBadge label={tr('Cover', 'تغطية')} tone="warning" pill />}
      />
      <OfferCountdown expiresAt={offer.expiresAt} />
      <KeyValueCard
        rows={[
          [tr('Date', 'التاريخ'), date],
          [tr('Original driver', 'السائقة الأصلية'), c.originalDriverFirstName],
          [tr('Trips', 'الرحلات'), l.coverTripsCount(c.trips.length)],
          [tr('Passengers', 'الركاب'), l.ridersCount(c.riderCount)],
          [tr('Distance', 'المسافة'), num1(c.totalKm) + tr(...KM)],
          [tr('Estimated net', 'الصافي المتوقع'), fmt.number(c.estimatedEarning.net) + tr(...SAR)],
        ]}
      />
      <AppCard padding="0">
        <div className="cover-trips">
          {c.trips.map((trip, i) => (
            <CoverTripRow key={`${i}:${trip.tripId}`} trip={trip} />
          ))}
        </div>
      </AppCard>
      <InfoBanner
        tone="neutral"
        textAlign="start"
        text={tr('Accepting moves the listed trips to you right away and tells the riders.', 'بقبول الطلب تنتقل إليك الرحلات المذكورة فورًا وتُبلَّغ الراكبات.')}
      />
      <OfferSheetActions offer={offer} sheet={sheet} opener={opener} />
    </div>
  );
}

/**
 * The sheet yields no result, hence never: what she decides reaches the card through the opener or
 * the accept action. The promise resolves to undefined when that of showAppSheet does, so callers
 * that only want to open the sheet can ignore it.
 */
export function showSubscriptionRequestSheet(store: AppStore, offer: AssignmentRequestInfo, opener: OfferOpener): Promise<void> {
  return showAppSheet<never>(store, (sheet) => <SubscriptionRequestSheet offer={offer} sheet={sheet} opener={opener} />).then(() => undefined);
}

/**
 * The offer is captured when the sheet opens. A later refresh of the list gives the cards new
 * objects, but this sheet goes on showing, and answering, the offer it was opened with.
 */
export function showCoverRequestSheet(store: AppStore, offer: AssignmentRequestInfo, opener: OfferOpener): Promise<void> {
  return showAppSheet<never>(store, (sheet) => <CoverRequestSheet offer={offer} sheet={sheet} opener={opener} />).then(() => undefined);
}
