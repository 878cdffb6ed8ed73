/**
 * One trip leg of the chosen day in detail: kind, time, places, riders against seats,
 * distance and income, the other leg, the route, the ordered stops, the reorder
 * allowance and the trip's buttons. Everything comes from the day feed and the
 * earnings page; the screen keeps no state of its own.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { mapsHandoverProvider } from '../../../core/maps/maps_handover';
import type { AppStore } from '../../../core/providers/app_container';
import { loadedValueOf, valueOf } from '../../../core/providers/async_value';
import { appRouterProvider, pushLocation, useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors, withOpacity } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { ltrIsolate, num1, useFormatContext, useFormats } from '../../../core/utils/formats';
import { useMoney } from '../../../core/utils/money';
import { AppButton, CardActionButton, RoundIconButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile, KeyValueCard } from '../../../core/widgets/app_card';
import { showActionsSheet, showAppSheet } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState, InitialAvatar } from '../../../core/widgets/misc_widgets';
import { RouteMapCard } from '../../../core/widgets/route_map_card';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useAppLocalizations, useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { UnreadDotBadge } from '../../chat/widgets/chat_controls';
import { openRiderChat, useRiderHasUnread } from '../../chat/widgets/chat_thread_sheet';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { TripDirection, TripStatus, type DriverTripInfo, type TripStopInfo } from '../data/trip_models';
import { DriverRoutesController, driverRoutesProvider } from '../providers/route_feeds';
import { TripDirectionLabels, TripStopLabels } from '../trip_labels';
import { showReassignSheet, showRulesSheet } from '../widgets/route_rules_sheets';
import { MINIMUM_RIDERS_NOTICE, showRealStartTripSheet } from '../widgets/start_trip_sheet';
import { chatBubbleIcon, moreVerticalIcon, swapIcon, swapVerticalIcon } from './trip_icons';
import './route_detail_screen.css';

// ---------------------------------------------------------------------------
// Texts of a trip

/** The map's labels in path order: the stops with a point, the gate first on a return leg, else last. */
export function mapLabels(trip: DriverTripInfo, l: AppLocalizations): string[] {
  // Stops without a location are dropped before the labels are made, so they take no slot. On a
  // return leg with Noura (location), Reem (no location) and an unnamed rider with a location, the
  // English labels are the gate, "Noura", "Passenger".
  const stops = trip.stops.filter((s) => s.location).map((s) => (s.firstName !== '' ? s.firstName : l.tr('Passenger', 'راكبة')));
  // A trip without a gate gets labels for its stops alone, whichever way the leg runs.
  if (!trip.gate) return stops;
  // The || binds tighter than the ternary here: in Arabic the Arabic name is taken as it is, and
  // in any other language an empty English name, not just a null one, gives way to the Arabic
  // name.
  const gate = l.localeName === 'ar' ? trip.gate.nameAr : trip.gate.nameEn || trip.gate.nameAr;
  // On a return leg the ride starts at the gate, so its label leads; otherwise it closes the list.
  // The detail map's highlight of index 0 for a trip from campus counts on the gate being first.
  return trip.isReturnLeg ? [gate, ...stops] : [...stops, gate];
}

/** The stop's neighbourhood in the app language; English falls back to the Arabic name, Arabic does not. */
export function stopNeighbourhood(stop: TripStopInfo, l: AppLocalizations): string | null {
  // Only a null or undefined English name falls back, because ?? keeps an empty string. Both the
  // rider sheet and the stop card test the result for truth, so null and an empty string alike
  // leave the line out.
  return l.localeName === 'ar' ? stop.neighborhood : (stop.neighborhoodEn ?? stop.neighborhood);
}

/**
 * Any kind other than 'single' reads as a subscription, so a new kind would be labelled that way
 * until it gets a case here.
 */
function kindLabel(trip: DriverTripInfo, l: AppLocalizations): string {
  return trip.kind === 'single' ? l.tr('Single', 'مفردة') : l.tr('Subscription', 'اشتراك');
}

function distanceText(trip: DriverTripInfo, l: AppLocalizations): string {
  // The driven distance wins over the planned one once it is there. Because of ??, a driven
  // distance of 0 still counts as a value and is shown instead of the plan.
  const km = trip.actualDistanceKm ?? trip.plannedDistanceKm;
  // The dash stands for a trip with neither distance, which keeps "unknown" apart from a real 0.
  return km === null ? '—' : `${num1(km)}${l.tr(' km', ' كم')}`;
}

function pushSupport(store: AppStore, subject: string): void {
  // The router is read from the store instead of through a hook, so the actions sheet's callbacks
  // can use this as well as components. The subject travels as the second argument of push and is
  // not part of the path.
  void store.get(appRouterProvider).push(Locations.support, subject);
}

// ---------------------------------------------------------------------------
// Rider sheet

function RiderSheet({ trip, stop, onChat, onClose }: { trip: DriverTripInfo; stop: TripStopInfo; onChat: () => void; onClose: () => void }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const name = TripStopLabels.displayName(stop, l);
  const hood = stopNeighbourhood(stop, l);
  // The rows show in the order they are added. Kind and time are present for each stop; the
  // neighbourhood is added next if there is one, and the masked number comes last.
  const rows: [string, string][] = [
    [tr('Trip type', 'نوع الرحلة'), kindLabel(trip, l)],
    [tr('Time', 'الوقت'), TripStopLabels.etaLine(stop, ctx)],
  ];
  if (hood) rows.push([tr('Neighbourhood', 'الحي'), hood]);
  // Rows are plain strings, so the bdi element that wraps the number in the sheet's head cannot be
  // used here. The isolate characters do the same job and keep the digits from being reordered
  // inside Arabic text.
  rows.push([tr('Number (masked)', 'الرقم (مقنّع)'), ltrIsolate(stop.phoneMasked)]);
  return (
    <div className="sheet-column rider-sheet">
      <div className="rider-sheet__head">
        <InitialAvatar name={name} size={48} />
        <div className="rider-sheet__who">
          <h2 className="rider-sheet__name text-screenTitle">{name}</h2>
          <p className="route-detail__muted">
            <bdi dir="ltr">{stop.phoneMasked}</bdi>
          </p>
        </div>
        <StatusBadge label={TripStopLabels.statusLabel(stop, l)} tone={TripStopLabels.statusTone(stop)} pill />
      </div>
      <KeyValueCard rows={rows} />
      <InfoBanner
        tone="neutral"
        text={tr('The real number is hidden from both sides. Communication is in-app only and archived.', 'الرقم الحقيقي مخفي عن الطرفين. التواصل داخل التطبيق فقط ومحفوظ في الأرشيف.')}
      />
      <AppButton label={tr('Chat', 'محادثة')} icon={chatBubbleIcon} compact onPressed={onChat} />
      <AppButton label={tr(...CommonText.close)} style="outline" compact onPressed={onClose} />
    </div>
  );
}

/**
 * The result the rider sheet closes with when Chat is tapped. Close pops with no value, so
 * comparing with this constant tells the two buttons apart.
 */
const CHAT = 'chat';

/**
 * The rider sheet of one stop; its Chat closes the sheet first, then opens the chat
 * for the screen (`shown`: whether that screen is still shown).
 */
export function showRealRiderSheet(store: AppStore, trip: DriverTripInfo, stop: TripStopInfo, shown: () => boolean): Promise<void> {
  // The sheet does not open the chat itself: Chat pops with CHAT, and the promise then resolves
  // with that value. This is what puts the closing before the opening and keeps the chat from
  // being started on top of the rider sheet.
  return showAppSheet<typeof CHAT>(store, (sheet) => (
    <RiderSheet trip={trip} stop={stop} onChat={() => sheet.pop(CHAT)} onClose={() => sheet.pop()} />
  )).then((result) => {
    // `shown` is called at this point, after the sheet has closed, because the screen may have
    // been left in the meantime. It is also handed on, so that the chat code can ask again after
    // its own waits.
    if (result === CHAT && shown()) void openRiderChat(store, trip, stop, shown);
  });
}

// ---------------------------------------------------------------------------
// Parts of the list

function HeaderStat({ label, value, accent = false }: { label: string; value: string; accent?: boolean }) {
  return (
    <div className="route-detail__stat">
      <span className="text-captionSm">{label}</span>
      <span className={accent ? 'text-rowTitle route-detail__stat-value--accent' : 'text-rowTitle'}>{value}</span>
    </div>
  );
}

function RealStopCard({ trip, stop, index }: { trip: DriverTripInfo; stop: TripStopInfo; index: number }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  const mounted = useMounted();
  const unread = useRiderHasUnread(trip, stop);
  const hood = stopNeighbourhood(stop, l);
  // One handler serves both the card's main area and its Details button. `mounted` is passed
  // uncalled: its answer is needed when the sheet closes, not when it opens.
  const openSheet = () => void showRealRiderSheet(store, trip, stop, mounted);
  return (
    <AppCard radius={16} padding="0" className="route-stop-card">
      <div className="route-stop-card__row" data-testid={`stop-card-${stop.id}`}>
        <span className="route-stop-card__number text-captionGreen">
          {index + 1}
        </span>
        <button type="button" className="route-stop-card__main" onClick={openSheet}>
          <span className="route-stop-card__name text-rowTitle">{TripStopLabels.displayName(stop, l)}</span>
          <span className="route-detail__muted">
            <bdi dir="ltr">{stop.phoneMasked}</bdi>
            {` · ${TripStopLabels.etaLine(stop, ctx)}`}
          </span>
          {hood && <span className="text-captionSm">{hood}</span>}
          <span>
            <StatusBadge label={kindLabel(trip, l)} tone="muted" />
          </span>
        </button>
        <StatusBadge label={TripStopLabels.statusLabel(stop, l)} tone={TripStopLabels.statusTone(stop)} pill />
      </div>
      <div className="route-stop-card__actions">
        <CardActionButton label={tr('Details', 'التفاصيل')} onPressed={openSheet} background={AppColors.surface} foreground={AppColors.ink} />
        <UnreadDotBadge show={unread}>
          <CardActionButton
            label={tr('Chat', 'محادثة')}
            onPressed={() => void openRiderChat(store, trip, stop, mounted)}
            background={AppColors.surface}
            foreground={AppColors.ink}
          />
        </UnreadDotBadge>
      </div>
    </AppCard>
  );
}

function ReorderLockedCard({ trip }: { trip: DriverTripInfo }) {
  // This card takes the place of the reorder button once no edits remain. The support subject
  // carries the trip's start time, so the message says which route it is about without the driver
  // typing it.
  const tr = useTr();
  const fmt = useFormats();
  const store = useStore();
  return (
    <div className="route-detail__locked" data-testid="reorder-locked">
      <p className="text-captionRelaxed route-detail__locked-text">
        {tr(
          'Both manual reorders for this route are used up. To change the order, contact support.',
          'استُنفد تعديلا الترتيب لهذا المسار. لتغيير الترتيب تواصل مع الدعم.',
        )}
      </p>
      <CardActionButton
        label={tr('Contact support', 'تواصل مع الدعم')}
        background={AppColors.white}
        foreground={AppColors.warningText}
        onPressed={() => pushSupport(store, `${tr('Stop order change — route ', 'طلب تعديل ترتيب المحطات — مسار ')}${fmt.wallTime(trip.scheduledStartTime)}`)}
      />
    </div>
  );
}

function DetailList({ trip, partner }: { trip: DriverTripInfo; partner: DriverTripInfo | null }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const money = useMoney();
  const ctx = useFormatContext();
  const store = useStore();
  const router = useNavigator();
  const mounted = useMounted();
  // The earning is null until the earnings page has loaded, and also when the page has no row for
  // this trip. Either way the Net figure shows a dash without its accent and the income button
  // stays out; the rest of the detail does not wait for it.
  const earning = loadedValueOf(useAtomValue(earningsProvider))?.byTripId(trip.tripId) ?? null;
  const [from, to] = TripDirectionLabels.fromToLine(trip, ctx, l);
  // Decides the wording and target of the round trip card and whether the map highlights its first
  // point.
  const isReturn = trip.direction === TripDirection.fromCampus;
  // Counts the stops still pending, not all stops. For a startable subscription with three stops
  // of which one is pending, the count is 1 and the minimum riders notice shows; with two pending
  // it does not. Single trips are exempt from the notice.
  const pendingStops = trip.stops.filter((s) => s.pending).length;
  // The allowance matters only while the trip can still be started. Null hides the edits-left
  // text, the reorder button and the locked card together. With 1 remaining the text reads "1 of 2
  // edits left" and the button shows; with 0 the locked card replaces the button.
  const reorder = trip.startable ? trip.reorder : null;

  // The buttons are collected first because the grid takes its column count from the array's
  // length: a startable trip with no other button gets two equal columns, a cancelled one a single
  // full-width column. Route rules is there from the start, so the count cannot be 0, which CSS
  // repeat() would reject. Each entry needs its own key, as React renders them from an array.
  const buttons: ReactNode[] = [
    <AppButton key="rules" label={tr('Route rules', 'قواعد المسار')} style="outline" compact onPressed={() => void showRulesSheet(store)} />,
  ];
  if (trip.startable) {
    // `mounted` goes along as a function so the start sheet can check, when its work is done,
    // whether this screen is still there.
    buttons.push(
      <AppButton key="start" label={tr('Start Trip', 'بدء الرحلة')} compact onPressed={() => void showRealStartTripSheet(store, trip, mounted)} />,
    );
  }
  // The live trip has one fixed location, so the trip id goes with the push as an extra value and
  // not inside the path.
  if (trip.status === TripStatus.inProgress) {
    buttons.push(<AppButton key="live" label={tr('In progress', 'جارية')} compact onPressed={() => void router.push(Locations.liveTrip, trip.tripId)} />);
  }
  // Holds the target path instead of a yes or no. A completed trip whose earning is not loaded or
  // not listed gets null here, and so no income button.
  const incomeAt = trip.status === TripStatus.completed && earning ? Locations.earningDetail(earning.id) : null;
  // Since incomeAt is a const, this check also narrows it to a string inside the press handler
  // below, with no second check there.
  if (incomeAt) {
    buttons.push(
      <AppButton key="income" label={tr('Trip income', 'دخل الرحلة')} style="secondary" compact onPressed={() => void router.push(incomeAt)} />,
    );
  }

  // Several parts depend on the data: the round trip card needs a linked leg, the map at least one
  // path point, and the edits-left text an allowance. Stops are numbered from their position in
  // trip.stops, starting at 1, so the list must already be in riding order.
  return (
    <div className="route-detail__list">
      <section className="route-detail__header">
        <div className="route-detail__header-row">
          <div className="route-detail__header-main">
            <div className="route-detail__badges">
              <StatusBadge label={kindLabel(trip, l)} tone={trip.kind === 'single' ? 'warning' : 'success'} />
              <StatusBadge label={TripDirectionLabels.directionLegLabel(trip, l)} tone="brand" />
            </div>
            <h2 className="route-detail__time">{`${TripDirectionLabels.periodLabel(trip, l)} · ${fmt.wallTime(trip.scheduledStartTime)}`}</h2>
            <p className="route-detail__muted">{fmt.fromTo(from, to)}</p>
          </div>
          <StatusBadge label={TripDirectionLabels.statusLabel(trip, l)} tone={TripDirectionLabels.statusTone(trip)} pill />
        </div>
        <div className="route-detail__stats">
          <HeaderStat label={tr('Passengers', 'الراكبات')} value={`${trip.progress.total} / ${trip.vehicle.seatCapacity}`} />
          <HeaderStat label={tr('Distance', 'المسافة')} value={distanceText(trip, l)} />
          <HeaderStat
            label={tr('Net', 'الصافي')}
            value={earning ? money.withCurrency(earning.netAmount) : '—'}
            accent={Boolean(earning)}
          />
        </div>
      </section>

      <div className="route-detail__content">
        {partner && (
          <div className="route-detail__round-trip" data-testid="round-trip" style={{ border: `2px solid ${withOpacity(AppColors.navy, 0.25)}` }}>
            <IconTile icon={swapIcon} background={AppColors.white} foreground={AppColors.navy} size={36} />
            <div className="route-detail__round-trip-text">
              <span className="text-rowTitle">{tr('Round trip', 'رحلة ذهاب وعودة')}</span>
              <span className="text-captionSm">
                {isReturn
                  ? `${tr('Go leg was ', 'الذهاب كان ')}${partner.scheduledStartTime}`
                  : `${tr('Return scheduled ', 'العودة مجدولة ')}${partner.scheduledStartTime}`}
              </span>
            </div>
            <CardActionButton
              label={isReturn ? tr('Go leg', 'ساق الذهاب') : tr('Return leg', 'ساق العودة')}
              background={AppColors.white}
              foreground={AppColors.navy}
              onPressed={() => pushLocation(router, Locations.routeDetail(partner.tripId))}
            />
          </div>
        )}

        {trip.pathPoints.length > 0 && (
          <div className="route-detail__map" data-testid="route-map">
            <RouteMapCard points={trip.pathPoints} labels={mapLabels(trip, l)} highlight={isReturn ? 0 : null} />
          </div>
        )}

        {trip.startable && trip.kind !== 'single' && pendingStops < 2 && <InfoBanner tone="warning" text={tr(...MINIMUM_RIDERS_NOTICE)} />}

        <div className="route-detail__section-row">
          <h3 className="route-detail__section-title text-sectionTitle">
            {trip.isReturnLeg ? tr('Drop-off sequence', 'تسلسل التوصيل') : tr('Pickup sequence', 'تسلسل الالتقاط')}
          </h3>
          {reorder && (
            <span className="text-captionSm">
              {l.isEnglish ? `${reorder.remaining} of 2 edits left` : `متبقٍ لك ${reorder.remaining} من 2 تعديلات`}
            </span>
          )}
        </div>

        {trip.stops.map((stop, i) => (
          <RealStopCard key={stop.id} trip={trip} stop={stop} index={i} />
        ))}

        {reorder &&
          (reorder.remaining > 0 ? (
            <AppButton
              label={tr('Reorder stops', 'إعادة ترتيب المحطات')}
              icon={swapVerticalIcon}
              style="outline"
              compact
              onPressed={() => pushLocation(router, Locations.reorderStops(trip.tripId))}
            />
          ) : (
            <ReorderLockedCard trip={trip} />
          ))}

        <InfoBanner
          tone="brand"
          text={tr(
            "Tracking starts at 'Start Trip' and stops only at 'End Trip'. The route is system-approved and manual edits are limited to two.",
            'التتبّع يبدأ عند «بدء الرحلة» ويتوقف عند «إنهاء الرحلة» فقط. المسار معتمد من النظام والتعديل اليدوي محدود بخطوتين.',
          )}
        />

        <div className="route-detail__buttons" style={{ gridTemplateColumns: `repeat(${buttons.length}, 1fr)` }}>
          {buttons}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Route options

async function openInMaps(store: AppStore, trip: DriverTripInfo, shown: () => boolean): Promise<void> {
  // A function and not a fixed value, so the texts are looked up after the wait for the maps app,
  // in the language chosen by then.
  const l = () => lookupAppLocalizations(store.get(localeProvider));
  // The toast tells what happened: only a route the maps app took counts as sent.
  const opened = await store.get(mapsHandoverProvider)(trip.pathPoints);
  // The driver may have left the screen while the maps app was being opened. The toast is then
  // dropped, for a failure as well as a success, so it does not turn up over some other screen.
  if (!shown()) return;
  showAppToast(
    store,
    opened
      ? l().tr('Route sent to the maps app', 'تم إرسال المسار إلى تطبيق الخرائط')
      : l().tr("Couldn't open the maps app", 'تعذّر فتح تطبيق الخرائط'),
  );
}

/** Offered only for a shown trip; each row acts on the trip as the feed holds it then. */
function showRouteOptions(store: AppStore, shownTrip: DriverTripInfo, shown: () => boolean): Promise<void> {
  // Unlike the toast in openInMaps, the sheet's labels are looked up once, when the sheet opens.
  const l = lookupAppLocalizations(store.get(localeProvider));
  // Reads the feed again at the moment of the tap, finding the trip by its id, because the feed
  // can reload while the sheet is open. The result is null when the feed has no value or no longer
  // lists the trip, for example after a change of day.
  const current = () => valueOf(store.get(driverRoutesProvider))?.tripById(shownTrip.tripId) ?? null;
  return showActionsSheet(store, {
    title: l.tr('Route options', 'خيارات المسار'),
    actions: [
      {
        label: l.tr('Open in Maps', 'فتح في الخرائط'),
        // If the trip has left the feed, the one on the screen stands in, so there are still path
        // points to hand over.
        onTap: () => void openInMaps(store, current() ?? shownTrip, shown),
      },
      { label: l.tr('Route rules', 'قواعد المسار'), onTap: () => void showRulesSheet(store) },
      {
        label: l.tr('Report a problem', 'الإبلاغ عن مشكلة'),
        // The subject takes the start time from the feed alone, so a trip that is no longer listed
        // gives a dash in its place.
        onTap: () => pushSupport(store, `${l.tr('Problem with route ', 'مشكلة في المسار ')}${current()?.scheduledStartTime ?? '—'}`),
      },
      { label: l.tr('Request reassignment', 'طلب إعادة إسناد'), destructive: true, onTap: () => void showReassignSheet(store, current() ?? shownTrip) },
    ],
  });
}

// ---------------------------------------------------------------------------
// The screen

export function RealRouteDetailScreen({ id }: { id: string }) {
  // The screen gets no trip, just an id, and finds it in the day feed at each render. A feed
  // update therefore reaches the open detail by itself, and an id that the loaded day lacks ends
  // in the empty view.
  const tr = useTr();
  const store = useStore();
  const mounted = useMounted();
  const routes = useAtomValue(driverRoutesProvider);
  const day = valueOf(routes);
  // Route options need the trip the screen shows.
  const trip = routes.state === 'error' ? null : (day?.tripById(id) ?? null);

  // The order of the checks matters. An error is tested first, because a failed feed without a day
  // would otherwise look like one still loading. A missing day means loading, and only a loaded
  // day can show that the id is unknown.
  let body: ReactNode;
  if (routes.state === 'error') {
    body = (
      <div className="route-detail__state">
        <ErrorState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} error={routes.error} onRetry={() => void DriverRoutesController.refresh(store)} />
      </div>
    );
  } else if (!day) {
    body = <LoadingState />;
  } else {
    // The linked leg is looked up in the same day, so both legs come from one state of the feed.
    // When there is none, DetailList gets null and leaves out the round trip card.
    body = trip ? (
      <DetailList trip={trip} partner={day.linkedLeg(trip)} />
    ) : (
      <div className="route-detail__state">
        <EmptyState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} body={tr('Change the filter or clear the search.', 'غيّر الفلتر أو امسح البحث.')} />
      </div>
    );
  }

  // The scaffold is the same in all states and just its body changes. The options button gets a
  // handler only with a trip in hand, so the sheet cannot open during loading, after an error or
  // for an unknown id.
  return (
    <div className="route-detail" data-screen="RealRouteDetailScreen">
      <SubScreenScaffold
        title={tr('Route Details', 'تفاصيل المسار')}
        actions={[
          <RoundIconButton
            key="more"
            icon={<AppIcon glyph={moreVerticalIcon} size={sp(20)} color={AppColors.ink} />}
            semanticLabel={tr('More options', 'خيارات إضافية')}
            onPressed={trip ? () => void showRouteOptions(store, trip, mounted) : null}
          />,
        ]}
      >
        {body}
      </SubScreenScaffold>
    </div>
  );
}
