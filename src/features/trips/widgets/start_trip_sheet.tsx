/**
 * The start sheet of a trip leg and the heads-up sheet that may follow a start. The
 * start runs through the live trip session; on success the live trip screen opens.
 *
 *   void showRealStartTripSheet(store, trip, pageMounted);
 */
import { hapticsProvider } from '../../../core/haptics/haptics';
import type { AppStore } from '../../../core/providers/app_container';
import { appRouterProvider } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { Formats, num1, useFormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { SheetActions, SheetBody, SheetTitle, showAppSheet, type SheetContext } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { useAction } from '../../../core/widgets/use_action';
import { localeProvider, useAppLocalizations, useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { DriverTripInfo, TripWarningInfo } from '../data/trip_models';
import { startTrip, TripAlreadyActiveException } from '../providers/trip_actions';
import { TripDirectionLabels } from '../trip_labels';
import './start_trip_sheet.css';

/**
 * English first, then Arabic: the order `tr` expects when the pair is spread into it.
 */
export const MINIMUM_RIDERS_NOTICE: readonly [string, string] = [
  "Minimum two passengers per subscription route. Starting requires the passenger's in-app consent to ride alone.",
  'الحد الأدنى راكبتان لكل مسار اشتراك. لا يمكن البدء إلا بموافقة الراكبة على الركوب منفردة من تطبيقها.',
];

/**
 * Shows what is about to start and runs the start. A failure leaves the sheet open with the error
 * in a banner, so the driver can try again or cancel; a success closes it and moves on to the live
 * trip.
 */
function StartTripSheet({
  store,
  trip,
  sheet,
  pageShown,
}: {
  store: AppStore;
  trip: DriverTripInfo;
  sheet: SheetContext<void>;
  /**
   * A function and not a boolean, because the answer is needed after the start has finished, when
   * the page may no longer be the one it was at opening.
   */
  pageShown: () => boolean;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  // The action supplies the `busy` and `error` that the sheet renders. `describe` words just the
  // case of another running trip; for other errors it returns undefined and gives no text of its
  // own.
  const start = useAction(() => startTrip(store, trip.tripId), {
    sheet,
    describe: (e) =>
      e instanceof TripAlreadyActiveException
        ? tr('Another trip is still running. End it before starting this one.', 'رحلة أخرى ما زالت جارية. أنهِها قبل بدء هذه الرحلة.')
        : undefined,
  });
  const { busy, error } = start;
  const leg = TripDirectionLabels.directionLabel(trip, l);
  // For a 07:00 trip to campus this reads "Morning", the formatted time and "Go leg", joined by
  // dots. The leg is put together per language because the Arabic noun stands before the
  // direction.
  const summary = [
    TripDirectionLabels.periodLabel(trip, l),
    Formats.wallTime(ctx, trip.scheduledStartTime),
    l.isEnglish ? `${leg} leg` : `ساق ${leg}`,
  ].join(' · ');
  // A trip without a planned distance shows 0 km, and a kind other than "single" reads as a
  // subscription.
  const details = [
    l.ridersCount(trip.progress.total),
    `${num1(trip.plannedDistanceKm ?? 0)}${tr(' km', ' كم')}`,
    trip.kind === 'single' ? tr('Single', 'مفردة') : tr('Subscription', 'اشتراك'),
  ].join(' · ');

  // The order matters: wait for the start, close the sheet, then toast, navigate and show a
  // possible warning. The haptic tick is not awaited, so it does not hold up the start.
  const onStart = async () => {
    void store.get(hapticsProvider).lightImpact();
    const done = await start.run();
    // Unless the run both succeeded and still counts as shown, everything below is skipped: no
    // pop, no toast and no navigation.
    if (!done.ok || !done.shown) return;
    sheet.pop();
    // Checked after the pop, so the sheet closes in either case. If the page is gone, the trip has
    // still started, but the driver is not pulled from the current screen to the live trip.
    if (!pageShown()) return;
    // Looked up afresh, because `l` and `tr` belong to the render in which the button was pressed
    // and the language may have changed during the wait.
    const now = lookupAppLocalizations(store.get(localeProvider));
    showAppToast(store, now.tr('Trip started · tracking active · passengers notified', 'بدأت الرحلة · التتبّع نشط · أُشعرت الراكبات بالقبول'));
    void store.get(appRouterProvider).push(Locations.liveTrip, trip.tripId);
    // The navigation above is not awaited, so the heads-up sheet is requested right after it and
    // does not wait for the push to settle.
    if (done.value.warning) void showTripWarningSheet(store, done.value.warning);
  };

  // While the start runs, both buttons get null instead of a handler, so a second tap cannot start
  // the trip again and cancel cannot close the sheet halfway.
  return (
    <div className="sheet-column">
      <SheetTitle text={tr('Start Trip', 'بدء الرحلة')} />
      <SheetBody
        text={tr(
          "Tracking starts now and passengers receive a 'driver accepted' notice, then an approach alert 5 minutes before each stop. Tracking stops immediately at 'End Trip'.",
          'سيبدأ التتبّع الآن ويصل الراكبات إشعار «قبول السائق»، ثم تنبيه الاقتراب قبل 5 دقائق من كل نقطة. يتوقف التتبّع فور «إنهاء الرحلة».',
        )}
      />
      <div className="start-trip-sheet__summary">
        <p className="start-trip-sheet__lead">{summary}</p>
        <p className="start-trip-sheet__meta">{details}</p>
      </div>
      {error && (
        <div className="start-trip-sheet__error">
          <InfoBanner tone="warning" text={error} />
        </div>
      )}
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={busy ? null : () => sheet.pop()} />}
        primary={
          <AppButton label={tr('Start and enable tracking', 'بدء وتفعيل التتبّع')} compact loading={busy} onPressed={busy ? null : () => void onStart()} />
        }
      />
    </div>
  );
}

/** `pageShown` tells whether the page that opened the sheet is still shown. */
export function showRealStartTripSheet(store: AppStore, trip: DriverTripInfo, pageShown: () => boolean = () => true): Promise<void> {
  // The promise settles when the sheet closes, whether by cancel or by a start, and does not say
  // which. Without a `pageShown` argument the page counts as shown, so a successful start then
  // leads to the live trip.
  return showAppSheet<void>(store, (sheet) => <StartTripSheet store={store} trip={trip} sheet={sheet} pageShown={pageShown} />).then(() => undefined);
}

/**
 * The first text comes from the warning in both languages, with English for any locale other than
 * "ar". The banner below it is the fixed passenger notice, whatever the warning says.
 */
function TripWarningSheet({ warning, onClose }: { warning: TripWarningInfo; onClose: () => void }) {
  const l = useAppLocalizations();
  const tr = useTr();
  return (
    <div className="sheet-column">
      <SheetTitle text={tr('Trip started — heads-up', 'بدأت الرحلة — تنبيه')} />
      <SheetBody text={l.localeName === 'ar' ? warning.messageAr : warning.messageEn} />
      <div className="start-trip-sheet__error">
        <InfoBanner tone="warning" text={tr(...MINIMUM_RIDERS_NOTICE)} />
      </div>
      <AppButton label={tr('Continue', 'متابعة')} compact onPressed={onClose} />
    </div>
  );
}

/**
 * Opened by the start sheet after a successful start that carried a warning. It informs and
 * decides nothing: the trip is already running, and "Continue" just closes the sheet.
 */
export function showTripWarningSheet(store: AppStore, warning: TripWarningInfo): Promise<void> {
  return showAppSheet<void>(store, (sheet) => <TripWarningSheet warning={warning} onClose={() => sheet.pop()} />).then(() => undefined);
}
