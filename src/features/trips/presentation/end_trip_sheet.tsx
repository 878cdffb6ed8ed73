/**
 * The end of a live trip: the end sheet (which refuses while any stop is still open)
 * and the income summary that follows a successful end.
 *
 *   void showRealEndTripSheet(store, pageShown);
 */
import { hapticsProvider } from '../../../core/haptics/haptics';
import type { AppStore } from '../../../core/providers/app_container';
import { appRouterProvider } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { num1, useFormats } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { KeyValueCard } from '../../../core/widgets/app_card';
import { SheetActions, SheetBody, SheetTitle, showAppSheet, type SheetContext } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { useAction } from '../../../core/widgets/use_action';
import { localeProvider, useAppLocalizations } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { DriverTripInfo, EndTripResult } from '../data/trip_models';
import { tripSessionProvider } from '../providers/trip_session_provider';
import './end_trip_sheet.css';

function EndTripSheet({
  store,
  trip,
  pending,
  sheet,
  pageShown,
}: {
  store: AppStore;
  trip: DriverTripInfo;
  /** Counted when the sheet opened; it does not follow later changes. */
  pending: number;
  sheet: SheetContext<void>;
  pageShown: () => boolean;
}) {
  const l = useAppLocalizations();
  // Both buttons are disabled while `end.busy` is true, so a second tap cannot end the trip twice
  // and the sheet's own button cannot close it midway.
  const end = useAction(() => store.get(tripSessionProvider.notifier).end(), { sheet });
  const { pickedUp, total } = trip.progress;

  // Runs the end call first and touches the screen only after it succeeds. The order after that
  // is: close the sheet, leave the page, show the toast, open the income summary.
  const press = async () => {
    void store.get(hapticsProvider).lightImpact();
    const done = await end.run();
    // A failed run stops here with the sheet still open, which is where the `end.error` banner is
    // drawn. When `shown` is false, nothing below pops, shows a toast or opens a summary either.
    if (!done.ok || !done.shown) return;
    // The sheet closes before the page check, so it goes away even when `pageShown()` is false.
    // That check then holds back the page pop, the toast and the summary together.
    sheet.pop();
    if (!pageShown()) return;
    const router = store.get(appRouterProvider);
    // A page with nothing beneath it stays where it is, but the toast and the summary still
    // follow.
    if (router.canPop()) router.pop();
    // Reads the locale from the store after the wait. The `l` above belongs to the render that
    // created this handler and could hold an older language.
    const t = lookupAppLocalizations(store.get(localeProvider));
    showAppToast(store, t.tr('Trip ended · tracking stopped and income added', 'انتهت الرحلة · توقف التتبّع وأُضيف الدخل'));
    // Not awaited, so `press` finishes while the summary is still open.
    void showTripEarningSheet(store, done.value);
  };

  return (
    <div className="sheet-column">
      <SheetTitle text={l.tr('End Trip', 'إنهاء الرحلة')} />
      <SheetBody
        text={l.tr(
          `${pickedUp} of ${total} completed. Tracking will stop and the trip income will be added to your pending balance.`,
          `${pickedUp} من ${total} اكتملن. سيتوقف التتبّع ويُضاف دخل الرحلة إلى رصيدك المستحق.`,
        )}
      />
      {pending > 0 && (
        <div className="end-trip-sheet__notice">
          <InfoBanner tone="warning" text={l.tr('Resolve every stop (picked up or no-show) before ending the trip', 'يجب حسم جميع المحطات (استلام أو عدم حضور) قبل إنهاء الرحلة')} />
        </div>
      )}
      {end.error && (
        <div className="end-trip-sheet__notice">
          <InfoBanner tone="warning" text={end.error} />
        </div>
      )}
      <SheetActions
        secondary={<AppButton label={l.tr('Keep going', 'متابعة')} style="outline" compact onPressed={end.busy ? null : () => sheet.pop()} />}
        primary={
          <AppButton
            label={l.tr('End now', 'إنهاء الآن')}
            style="strong"
            compact
            loading={end.busy}
            onPressed={end.busy || pending > 0 ? null : () => void press()}
          />
        }
      />
    </div>
  );
}

/**
 * Opens the end sheet for the session's active trip; without one it shows nothing.
 * `pageShown` tells whether the page that opened it is still shown.
 */
export function showRealEndTripSheet(store: AppStore, pageShown: () => boolean = () => true): Promise<void> {
  // A single read, not a subscription: the sheet keeps this trip object for as long as it is open.
  const trip = store.get(tripSessionProvider);
  if (!trip) return Promise.resolve();
  // Counts stops still waiting for an outcome. With 4 stops and 3 resolved this is 1, which shows
  // the warning and disables "End now"; only 0 enables it. A stop resolved while the sheet is open
  // is counted the next time it opens.
  const pending = trip.stops.filter((s) => s.pending).length;
  return showAppSheet<void>(store, (sheet) => <EndTripSheet store={store} trip={trip} pending={pending} sheet={sheet} pageShown={pageShown} />).then(
    () => undefined,
  );
}

/**
 * Shows the amounts as `result` carries them. Net is not worked out here from gross and
 * commission, so the rows add up only if the result does.
 */
function TripEarningSheet({ result, onViewEarnings }: { result: EndTripResult; onViewEarnings: () => void }) {
  const l = useAppLocalizations();
  const fmt = useFormats();
  // The space before the currency is part of the translated text, so the number and the unit are
  // joined without another one.
  const money = (amount: number) => `${fmt.number(amount)}${l.tr(' SAR', ' ر.س')}`;
  // The rate is a fraction: 0.15 becomes 15 before formatting, and the percent sign is added in
  // the row label.
  const percent = num1(result.commissionRate * 100);
  return (
    <div className="sheet-column">
      <SheetTitle text={l.tr('Trip income summary', 'ملخص دخل الرحلة')} />
      <p className="text-amountHero end-trip-sheet__net" data-testid="trip-net-amount">
        {money(result.netAmount)}
      </p>
      <p className="text-bodyMuted end-trip-sheet__caption">{l.tr('Net trip income after commission', 'صافي دخل الرحلة بعد العمولة')}</p>
      <KeyValueCard
        rows={[
          [l.tr('Passengers', 'عدد الراكبات'), l.ridersCount(result.riderCount)],
          [l.tr('Distance', 'المسافة'), `${num1(result.distanceKm)}${l.tr(' km', ' كم')}`],
          [l.tr('Gross', 'الإجمالي'), money(result.grossAmount)],
          [`${l.tr('Commission (', 'العمولة (')}${percent}%)`, `− ${money(result.commissionAmount)}`],
          [l.tr('Net', 'الصافي'), money(result.netAmount)],
        ]}
      />
      <div className="end-trip-sheet__notice">
        <InfoBanner
          tone="brand"
          text={
            result.distanceSource === 'pings'
              ? l.tr('Distance measured from the actual GPS track', 'المسافة محسوبة من مسار GPS الفعلي')
              : l.tr('Distance from the planned route — not enough tracking data', 'المسافة من المسار المخطط لعدم توفر تتبّع كافٍ')
          }
        />
      </div>
      <AppButton label={l.tr('View earnings', 'عرض الأرباح')} compact onPressed={onViewEarnings} />
    </div>
  );
}

/**
 * The value the summary closes with when the driver asks for earnings. Closing with anything else
 * leads to no navigation.
 */
const VIEW_EARNINGS = 'earnings';

/**
 * Resolves once the summary has closed and any navigation has been requested.
 */
export function showTripEarningSheet(store: AppStore, result: EndTripResult): Promise<void> {
  return showAppSheet<typeof VIEW_EARNINGS>(store, (sheet) => (
    <TripEarningSheet result={result} onViewEarnings={() => sheet.pop(VIEW_EARNINGS)} />
  )).then((choice) => {
    // The button only pops the sheet with its choice; the route changes here, after the close, so
    // the sheet is not left over the earnings page.
    if (choice === VIEW_EARNINGS) store.get(appRouterProvider).go(Locations.earnings);
  });
}
