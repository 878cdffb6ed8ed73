/**
 * The routes tab: the trip legs of the chosen service day (today unless another is
 * picked) as cards, narrowed by three tabs, a leg filter and a search, with the way
 * into each trip. The screen owns only its view state; the trips come from
 * `driverRoutesProvider` and the day from `routesDateProvider`.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, startTransition, useCallback, useDeferredValue, useId, useMemo, useState } from 'react';
import { myUserIdProvider } from '../../../core/auth/auth_session';
import type { AppStore } from '../../../core/providers/app_container';
import { loadedValueOf, type AsyncValue } from '../../../core/providers/async_value';
import { appRouterProvider, pushLocation, useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { homeIcon, routeIcon, schoolIcon } from '../../../core/theme/icons';
import { sp } from '../../../core/theme/units';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { num1, useFormatContext, useFormats } from '../../../core/utils/formats';
import { AppButton, CardActionButton, RoundIconButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { AppSearchField } from '../../../core/widgets/app_inputs';
import { SheetActions, showAppSheet, showPickerSheet } from '../../../core/widgets/app_sheet';
import { ErrorState, SkeletonList } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { SegmentedTabs } from '../../../core/widgets/segmented_tabs';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { TabHeader } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import { CommonText } from '../../../l10n/common_texts';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { pendingOffersCountProvider } from '../../routes/providers/assignment_requests_providers';
import { TripDirection, TripStatus, type DriverTripInfo } from '../data/trip_models';
import { DriverRoutesController, driverRoutesProvider, routesDateProvider } from '../providers/route_feeds';
import { TripDirectionLabels } from '../trip_labels';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { showRulesSheet } from '../widgets/route_rules_sheets';
import { dayPickerRange, filterTrips, type DayPickerRange, type RoutesFilter, type RoutesTab } from './routes_filter';
import { showRealStartTripSheet } from '../widgets/start_trip_sheet';
import { calendarIcon, filterLinesIcon, mapPinIcon } from './trip_icons';
import './routes_screen.css';

/** A completed trip's earning detail when the loaded earnings page has it, else the earnings tab. */
export function openTripEarning(store: AppStore, trip: DriverTripInfo): void {
  // Reads through the store rather than hooks, so this can run from an event handler and sees the
  // values as they stand at the tap.
  const router = store.get(appRouterProvider);
  // A missing result at either step leaves `row` empty: earnings with no loaded value, or a loaded
  // page without this trip. Both cases lead to the earnings tab instead of a detail.
  const row = loadedValueOf(store.get(earningsProvider))?.byTripId(trip.tripId);
  const detail = row ? Locations.earningDetail(row.id) : null;
  if (detail) pushLocation(router, detail);
  else router.go(Locations.earnings);
}

/**
 * The memo holds while `trip` and `pageShown` keep their identity, so the caller has to pass a
 * stable function and not an inline one. `pageShown` goes on to the start sheet, which can outlive
 * the card's own tap handler.
 */
const RealTripCard = memo(function RealTripCard({ trip, pageShown }: { trip: DriverTripInfo; pageShown: () => boolean }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const ctx = useFormatContext();
  const store = useStore();
  const router = useNavigator();
  const openDetail = () => pushLocation(router, Locations.routeDetail(trip.tripId));
  const [from, to] = TripDirectionLabels.fromToLine(trip, ctx, l);
  // The driven distance wins over the planned one, and 0 stands in when neither is there. Because
  // `??` passes over just null and undefined, an actual distance of 0 is kept: actual 0 with
  // planned 12.4 gives 0, while actual null gives 12.4.
  const distance = num1(trip.actualDistanceKm ?? trip.plannedDistanceKm ?? 0);
  const statusLabel = TripDirectionLabels.statusLabel(trip, l);
  const surfaceButton = (label: string, onPressed: () => void) => (
    <CardActionButton label={label} onPressed={onPressed} background={AppColors.surface} foreground={AppColors.ink} />
  );
  const navyButton = (label: string, onPressed: () => void) => (
    <CardActionButton label={label} onPressed={onPressed} background={AppColors.navy} foreground={AppColors.white} />
  );
  let primary;
  // `startable` is tested before the status, so a startable trip gets the Start button whatever
  // its status says. In-progress and completed trips follow; what remains has no action and shows
  // its status label in a plain box, which keeps the third slot of the row filled.
  if (trip.startable) primary = navyButton(tr('Start', 'بدء'), () => void showRealStartTripSheet(store, trip, pageShown));
  else if (trip.status === TripStatus.inProgress) primary = navyButton(tr('In progress', 'جارية'), () => void router.push(Locations.liveTrip, trip.tripId));
  else if (trip.status === TripStatus.completed) primary = surfaceButton(tr('Income', 'الدخل'), () => openTripEarning(store, trip));
  else
    primary = (
      <span className="real-trip-card__status-box" data-testid="status-box">
        <span className="real-trip-card__status-text">{statusLabel}</span>
      </span>
    );

  return (
    <AppCard radius={16} padding="0" className="real-trip-card">
      <div
        className="real-trip-card__top"
        role="button"
        tabIndex={0}
        data-testid={`trip-card-${trip.tripId}`}
        onClick={openDetail}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired by hand. Preventing the default stops Space from scrolling the page as the
          // trip opens.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openDetail();
          }
        }}
      >
        <IconTile icon={trip.direction === TripDirection.fromCampus ? homeIcon : schoolIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="real-trip-card__main">
          <div className="real-trip-card__title-row">
            <span className="text-rowTitle">{`${TripDirectionLabels.periodLabel(trip, l)} · ${fmt.wallTime(trip.scheduledStartTime)}`}</span>
            {trip.kind === 'single' ? (
              <StatusBadge label={tr('Single', 'مفردة')} tone="warning" />
            ) : (
              <StatusBadge label={tr('Subscription', 'اشتراك')} tone="success" />
            )}
            <StatusBadge label={TripDirectionLabels.directionLabel(trip, l)} tone="muted" />
          </div>
          <p className="real-trip-card__line">{fmt.fromTo(from, to)}</p>
          <p className="real-trip-card__line">{TripDirectionLabels.ridersMetaLine(trip, l, distance)}</p>
        </div>
        <StatusBadge label={statusLabel} tone={TripDirectionLabels.statusTone(trip)} pill />
      </div>
      <div className="real-trip-card__actions">
        {surfaceButton(tr('View', 'عرض'), openDetail)}
        {surfaceButton(tr('Rules', 'القواعد'), () => void showRulesSheet(store))}
        {primary}
      </div>
    </AppCard>
  );
});

/**
 * Kept at module level so the list receives the same function on every render. Keying by trip id
 * ties a row to its trip when filtering moves it to another position.
 */
const tripKey = (trip: DriverTripInfo) => trip.tripId;

/** The day's cards under the chosen filter; redrawn only when the shown trips change. */
const RoutesList = memo(function RoutesList({
  trips,
  chosenDay,
  pageShown,
  onRefresh,
}: {
  trips: readonly DriverTripInfo[];
  /**
   * Null means today and hides the banner; otherwise this is the yyyy-MM-dd day that the banner
   * prints after its label.
   */
  chosenDay: string | null;
  pageShown: () => boolean;
  onRefresh: () => Promise<unknown>;
}) {
  const tr = useTr();
  // Stable as long as `pageShown` is, so a redraw of this list does not by itself hand
  // `WindowedList` a new renderer.
  const renderTrip = useCallback((trip: DriverTripInfo) => <RealTripCard trip={trip} pageShown={pageShown} />, [pageShown]);
  return (
    <PullToRefresh onRefresh={onRefresh} scroll>
      <div className="routes-screen__list">
        {chosenDay !== null && <InfoBanner tone="brand" textAlign="start" text={`${tr('Routes for ', 'رحلات يوم ')}${chosenDay}`} />}
        {trips.length > 0 ? (
          <WindowedList items={trips} itemKey={tripKey} renderItem={renderTrip} estimateSize={150} gap="calc(12 * var(--h))" />
        ) : (
          <EmptyState
            title={tr('No matching routes', 'لا توجد مسارات مطابقة')}
            body={tr('Change the filter or clear the search.', 'غيّر الفلتر أو امسح البحث.')}
            icon={routeIcon}
          />
        )}
      </div>
    </PullToRefresh>
  );
});

/** The day picker: its help text over the platform's date field, within the range. */
function DayPickerSheet({ range, onCancel, onPicked }: { range: DayPickerRange; onCancel: () => void; onPicked: (iso: string) => void }) {
  const tr = useTr();
  const [value, setValue] = useState(range.initial);
  const id = useId();
  // Zero-padded yyyy-MM-dd strings sort in date order, so plain string comparison works:
  // '2026-05-09' < '2026-05-14'. Both ends of the range count as valid. The check is needed beside
  // `min` and `max`, since a date field can still report a typed day outside them, and it reports
  // '' when cleared. An invalid value leaves Confirm with a null handler.
  const valid = value !== '' && value >= range.first && value <= range.last;
  return (
    <div className="sheet-column routes-day-sheet">
      <label htmlFor={id} className="routes-day-sheet__help text-captionStrong">
        {tr('View another day', 'عرض يوم آخر')}
      </label>
      <input
        id={id}
        type="date"
        className="routes-day-sheet__input text-body"
        min={range.first}
        max={range.last}
        value={value}
        data-testid="routes-date-input"
        onChange={(e) => setValue(e.target.value)}
      />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={onCancel} />}
        primary={<AppButton label={tr(...CommonText.confirm)} compact onPressed={valid ? () => onPicked(value) : null} />}
      />
    </div>
  );
}

/** Opens the day picker; settles with the picked yyyy-MM-dd, or undefined when dismissed. */
function showDayPicker(store: AppStore, range: DayPickerRange): Promise<string | undefined> {
  // Cancel pops the sheet with no value and Confirm pops it with the day, which is how the caller
  // tells a dismissal from a choice.
  return showAppSheet<string>(store, (sheet) => <DayPickerSheet range={range} onCancel={() => sheet.pop()} onPicked={(iso) => sheet.pop(iso)} />);
}

/**
 * The key is stored with the outcome so that a result can be matched to the day and session it
 * came from. `kind` decides whether `value` or `error` is present.
 */
type Settled<T> = { readonly key: string } & ({ readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown });

/** The last outcome of the feed for `key`, kept while it reloads; none before the first. */
function useSettled<T>(value: AsyncValue<T>, key: string): Settled<T> | null {
  // Holds the outcome across renders in which the feed is neither data nor error; in those, both
  // branches below are skipped and `next` stays equal to `last`.
  const [last, setLast] = useState<Settled<T> | null>(null);
  let next = last;
  // A new record is made just when the kind, key or value differs from the stored one. Values are
  // compared by identity, so the feed has to return the same object between changes; a fresh
  // object on each render would set state without end. The value is stamped with the current
  // `key`, so the caller must pass a pair that belongs together.
  if (value.state === 'data' && (last?.kind !== 'data' || last.key !== key || last.value !== value.value)) {
    next = { key, kind: 'data', value: value.value };
  } else if (value.state === 'error' && (last?.kind !== 'error' || last.key !== key || last.error !== value.error)) {
    // An error replaces earlier data of the same key, so a failed reload shows the error rather
    // than the old list.
    next = { key, kind: 'error', error: value.error };
  }
  // Setting state while rendering makes React run this component again at once, before its
  // children, so no frame shows the stale outcome. The second pass finds the stored record
  // matching and stops there.
  if (next !== last) setLast(next);
  // An outcome of another key is withheld. With 'A|u1' stored and 'B|u1' still loading, the result
  // is null and the screen falls back to its skeleton.
  return next && next.key === key ? next : null;
}

/**
 * Data runs one way: the feed passes through `useSettled`, its trips through `filterTrips`, and
 * the result to `RoutesList`. Tab, leg and search affect just the filtering step, while choosing a
 * day changes the shared day atom and with it the feed key.
 */
export function RoutesScreen() {
  const tr = useTr();
  const store = useStore();
  const router = useNavigator();
  const clock = useRegionClock();
  const mounted = useMounted();
  const routes = useAtomValue(driverRoutesProvider);
  const chosenDay = useAtomValue(routesDateProvider);
  const setChosenDay = useSetAtom(routesDateProvider);
  const userId = useAtomValue(myUserIdProvider);
  const offers = useAtomValue(pendingOffersCountProvider);
  // An index into the labels of the segmented tabs below: 0 Today, 1 Single, 2 Completed. The
  // order of those labels has to stay in step with it.
  const [tab, setTab] = useState<RoutesTab>(0);
  // A `TripDirection` value, or null for both legs. Non-null also tints the filter icon.
  const [leg, setLeg] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The tapped control paints first; the list follows with the filter once it is computed.
  const filter = useMemo<RoutesFilter>(() => ({ tab, leg, search }), [tab, leg, search]);
  // During an urgent render this is still the previous filter object, so the list's inputs do not
  // change and its memo skips it. The memoized `filter` matters here: an object rebuilt on each
  // render would always look new and schedule another deferred pass.
  const shownFilter = useDeferredValue(filter);

  // A reload keeps the last outcome (list or error) of the same day and session;
  // a new day or session starts from the skeleton.
  const feedKey = `${chosenDay ?? ''}|${userId ?? ''}`;
  // Keys look like '2026-05-14|u1' for a picked day and '|u1' for today, so switching either part
  // drops the kept outcome.
  const settled = useSettled(routes, feedKey);

  const pickDay = async () => {
    const iso = await showDayPicker(store, dayPickerRange(clock.isoDate(clock.now()), chosenDay));
    // The sheet may close after the screen has gone, hence the mounted check. Picking today stores
    // null rather than its date, which returns the screen to its default state with no banner and
    // an untinted icon. Today is asked for again here, after the wait, and not taken from before
    // the sheet opened.
    if (iso !== undefined && mounted()) setChosenDay(iso === clock.todayIso() ? null : iso);
  };

  const pickLeg = () => {
    const all = tr('All', 'الكل');
    const go = tr('Go', 'ذهاب');
    const back = tr('Return', 'عودة');
    // The picker works with label strings, so the choice is mapped back by comparing it with the
    // labels built above; the three have to differ in every language. Go stands for `toCampus`,
    // Return for `fromCampus`, and the remaining option clears the leg to null.
    void showPickerSheet(store, {
      title: tr('Filter by leg', 'تصفية حسب الساق'),
      options: [all, go, back],
      value: leg === null ? all : leg === TripDirection.fromCampus ? back : go,
      // The closing sheet paints first; the screen follows with the new leg.
      onSelected: (option) => startTransition(() => setLeg(option === go ? TripDirection.toCampus : option === back ? TripDirection.fromCampus : null)),
    });
  };

  // One function for both pull-to-refresh and the error's retry button, kept stable so that
  // `RoutesList` can skip redraws.
  const refresh = useCallback(() => DriverRoutesController.refresh(store), [store]);
  const dayTrips = settled?.kind === 'data' ? settled.value.trips : null;
  // Memoized so that an unrelated render, such as a changed offer count, passes the same array on
  // and the list stays as it is. The empty fallback covers the skeleton and error states, where
  // the array is not shown.
  const trips = useMemo(() => (dayTrips ? filterTrips(dayTrips, shownFilter) : []), [dayTrips, shownFilter]);
  const icon = (glyph: typeof calendarIcon, active: boolean) => (
    <AppIcon glyph={glyph} size={sp(20)} color={active ? AppColors.navy : AppColors.ink} />
  );

  let body;
  // No outcome yet for this day and session. A reload does not come through here, because
  // `useSettled` still returns the earlier result.
  if (!settled) {
    body = <SkeletonList />;
  } else if (settled.kind === 'error') {
    body = <ErrorState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} error={settled.error} onRetry={() => void refresh()} />;
  } else {
    // `mounted` is handed down to the cards as `pageShown`, so its identity decides whether their
    // memo holds.
    body = <RoutesList trips={trips} chosenDay={chosenDay} pageShown={mounted} onRefresh={refresh} />;
  }

  return (
    <section className="routes-screen" data-screen="RoutesScreen">
      <TabHeader
        title={<h1 className="routes-screen__title text-titleXl">{tr('Routes', 'المسارات')}</h1>}
        actions={[
          <RoundIconButton key="day" icon={icon(calendarIcon, chosenDay !== null)} onPressed={() => void pickDay()} semanticLabel={tr('View another day', 'عرض يوم آخر')} />,
          <RoundIconButton
            key="requests"
            icon={icon(mapPinIcon, false)}
            badge={offers >= 1}
            onPressed={() => void router.push(Locations.requests)}
            semanticLabel={tr('Requests & offers', 'الطلبات والعروض')}
          />,
          <RoundIconButton key="leg" icon={icon(filterLinesIcon, leg !== null)} onPressed={pickLeg} semanticLabel={tr('Filter by leg', 'تصفية حسب الساق')} />,
        ]}
        bottom={
          <div className="routes-screen__controls">
            <SegmentedTabs
              labels={[tr('Today', 'اليوم'), tr('Single', 'مفردة'), tr('Completed', 'المكتملة')]}
              selectedIndex={tab}
              onChanged={(i) => setTab(i as RoutesTab)}
            />
            <AppSearchField hint={tr('Search by district or university…', 'ابحث بالحي أو الجامعة…')} onChanged={setSearch} />
          </div>
        }
      />
      <div className="routes-screen__body">{body}</div>
    </section>
  );
}
