/**
 * The home tab: the driver's day on one page under a fixed header with her name,
 * the greeting of the region's hour and the notifications bell. The page keeps no
 * state of its own; each card follows its cell, and a cell that has not loaded (or
 * failed) simply leaves its card out.
 */
import { useAtomValue, useStore } from 'jotai';
import { valueOf } from '../../../core/providers/async_value';
import { useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import type { GreetingPeriod } from '../../../core/time/region_clock';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { num1, useFormatContext, useFormats } from '../../../core/utils/formats';
import { AppButton, RoundIconButton } from '../../../core/widgets/app_buttons';
import { AppCard, StatTile } from '../../../core/widgets/app_card';
import { LiveDot } from '../../../core/widgets/misc_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { TovikLogo } from '../../../core/widgets/tovik_logo';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { FaceCheckBanner } from '../../account/widgets/face_check_banner';
import { OnlineToggleCard } from '../../account/widgets/online_toggle_card';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { driverAnnouncementsProvider, dismissedAnnouncementsProvider } from '../../notifications/providers/announcements_provider';
import { dismissAnnouncement } from '../../notifications/providers/notification_actions';
import { unreadNotificationsCountProvider } from '../../notifications/providers/notifications_provider';
import { AssignmentRequestsResult } from '../../routes/data/assignment_request_models';
import { TripRequestsResult } from '../../routes/data/trip_request_models';
import { assignmentRequestsProvider } from '../../routes/providers/assignment_requests_providers';
import { tripRequestsProvider } from '../../routes/providers/trip_requests_providers';
import type { DriverTripInfo } from '../../trips/data/trip_models';
import { showRealStartTripSheet } from '../../trips/widgets/start_trip_sheet';
import { todayRoutesProvider } from '../../trips/providers/route_feeds';
import { tripSessionProvider } from '../../trips/providers/trip_session_provider';
import { TripDirectionLabels } from '../../trips/trip_labels';
import { refreshHome } from '../providers/home_actions';
import { tomorrowRosterProvider } from '../providers/roster_provider';
import { homeDay, incomeText } from './home_day';
import { bellIcon } from './home_icons';
import { showNotificationsSheet } from './notifications_sheet';
import { AnnouncementCard } from './widgets/announcement_card';
import { AvailabilityCard } from './widgets/availability_card';
import { RequestsBanner } from './widgets/requests_banner';
import { TomorrowCard } from './widgets/tomorrow_card';
import './home_screen.css';

/**
 * Evening is the fall-through, so it covers each period other than morning and afternoon,
 * including the hours after midnight. The Arabic for afternoon and evening is the same on purpose
 * of the wording, not by a shared branch.
 */
export function homeGreeting(l: AppLocalizations, period: GreetingPeriod): string {
  if (period === 'morning') return l.tr('Good morning', 'صباح الخير');
  if (period === 'afternoon') return l.tr('Good afternoon', 'مساء الخير');
  return l.tr('Good evening', 'مساء الخير');
}

/**
 * Stands in place of the next-route card while a trip runs. The whole card is one button that
 * opens the live trip by its id, and its label repeats the title, so that assistive technology
 * announces the same words that are shown.
 */
function TripInProgressCard({ trip }: { trip: DriverTripInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const router = useNavigator();
  const leg = TripDirectionLabels.directionLabel(trip, l);
  // The line below reads these as "3 of 5 completed" when three of five are resolved.
  const { resolved, total } = trip.progress;
  return (
    <AppCard
      radius={16}
      color={AppColors.navy}
      borderColor={AppColors.navy}
      className="home-live-trip"
      onTap={() => void router.push(Locations.liveTrip, trip.tripId)}
      label={tr(`Trip in progress — ${leg} leg`, `رحلة جارية — ساق ${leg}`)}
    >
      <div className="home-live-trip__row" data-testid="trip-in-progress">
        <LiveDot />
        <div className="home-live-trip__texts">
          <p className="text-rowTitle home-live-trip__title">{tr(`Trip in progress — ${leg} leg`, `رحلة جارية — ساق ${leg}`)}</p>
          <p className="home-live-trip__sub">{tr(`${resolved} of ${total} completed`, `${resolved} من ${total} مكتملات`)}</p>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Shows the next trip that can be started, with its two actions. Figures the trip does not carry
 * are shown as a dash and not as 0, so an unknown distance is not taken for a short one. The start
 * button hands over the store and pageShown, because the sheet is opened by a plain function that
 * cannot use hooks.
 */
function RealNextRouteCard({ trip, pageShown }: { trip: DriverTripInfo; pageShown: () => boolean }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const ctx = useFormatContext();
  const clock = useRegionClock();
  const store = useStore();
  const router = useNavigator();
  // The two ends of the leg come in travel order, and fmt.fromTo joins them into one line further
  // down.
  const [from, to] = TripDirectionLabels.fromToLine(trip, ctx, l);
  // Null when no duration can be given. The check below compares with null, so a duration of 0
  // would still be printed as 0 and not as a dash.
  const minutes = TripDirectionLabels.plannedDurationMinutes(trip, clock);
  // Can come back empty. The details button then gets null for its handler instead of a push to a
  // place that does not exist.
  const detail = Locations.routeDetail(trip.tripId);
  return (
    <AppCard radius={16} className="home-next-route">
      <div className="home-next-route__content" data-testid="next-route">
        <div className="home-next-route__top">
          <span className="home-next-route__label">{tr('Next route', 'المسار القادم')}</span>
          {trip.kind === 'single' ? (
            <StatusBadge label={tr('Single', 'مفردة')} tone="warning" />
          ) : (
            <StatusBadge label={tr('Subscription', 'اشتراك')} tone="success" />
          )}
        </div>
        <div className="home-next-route__title-row">
          <p className="text-sectionTitle home-next-route__title">
            {`${TripDirectionLabels.periodLabel(trip, l)} · ${fmt.wallTime(trip.scheduledStartTime)}`}
          </p>
          <StatusBadge label={l.ridersCount(trip.progress.total)} tone="success" pill />
        </div>
        <p className="text-captionRelaxed home-next-route__line">{fmt.fromTo(from, to)}</p>
        <div className="home-stats">
          <StatTile
            label={tr('Distance', 'المسافة')}
            value={trip.plannedDistanceKm === null ? '—' : `${num1(trip.plannedDistanceKm)}${tr(' km', ' كم')}`}
            background={AppColors.surface}
          />
          <StatTile label={tr('Duration', 'المدة')} value={minutes === null ? '—' : `${minutes}${tr(' min', ' د')}`} background={AppColors.surface} />
          <StatTile
            label={tr('Passengers', 'الراكبات')}
            value={`${trip.progress.total} / ${trip.vehicle.seatCapacity}`}
            valueColor={AppColors.navy}
            background={AppColors.surface}
          />
        </div>
        <div className="home-next-route__actions">
          <AppButton label={tr('Route details', 'تفاصيل المسار')} style="outline" compact onPressed={detail ? () => void router.push(detail) : null} />
          <AppButton label={tr('Start Trip', 'بدء الرحلة')} compact onPressed={() => void showRealStartTripSheet(store, trip, pageShown)} />
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Reads the cells, reduces today's trips to the day's figures, and lays out the cards in a fixed
 * order. The fallbacks differ by cell: the requests and offers become empty results, so their
 * banner always has something to show, while the account, roster and announcements stay absent and
 * take their cards with them. The availability card is the exception and accepts a null account.
 * Pulling down refreshes through refreshHome with the same store the cells are read from.
 */
export function HomeScreen() {
  const l = useAppLocalizations();
  const tr = useTr();
  const store = useStore();
  // The greeting uses this clock, so it follows the hour in the region and not the one set on the
  // device.
  const clock = useRegionClock();
  // Passed on as a function and not as a value, so the sheets can ask at the moment they need to
  // know whether the page is still there, even after waiting for something.
  const mounted = useMounted();
  // Null stands for loading and failed alike. The header then shows "…", and the face check banner
  // and the online toggle are left out.
  const account = valueOf(useAtomValue(driverMeProvider)) ?? null;
  const requests = valueOf(useAtomValue(tripRequestsProvider)) ?? TripRequestsResult.empty;
  const offers = valueOf(useAtomValue(assignmentRequestsProvider)) ?? AssignmentRequestsResult.empty;
  // Stays undefined until there is a roster. The card also needs at least one trip, so a day
  // without trips shows nothing.
  const roster = valueOf(useAtomValue(tomorrowRosterProvider));
  // Comes straight from the session and not as a loading value, so a running trip can be shown
  // before today's feed has arrived, or when it fails.
  const sessionTrip = useAtomValue(tripSessionProvider);
  const today = valueOf(useAtomValue(todayRoutesProvider));
  const announcements = valueOf(useAtomValue(driverAnnouncementsProvider));
  const dismissed = useAtomValue(dismissedAnnouncementsProvider);
  // A plain number as well; the bell carries its dot from 1 upwards and does not show the count.
  const unread = useAtomValue(unreadNotificationsCountProvider);

  // Before the feed arrives the list is empty: the counts read 0, and there is no next trip. When
  // there is an active trip the page shows only that one, so the next route and its start button
  // are not offered while a trip is running.
  const day = homeDay(today?.trips ?? [], sessionTrip);
  const first = announcements?.[0];
  // Tests the first announcement only, by its id. With A and B loaded and A dismissed, the result
  // is null and not B, so closing a card does not bring up another in its place. Dismissing adds
  // to a separate cell and leaves the loaded list as it is.
  const announcement = first && !dismissed.has(first.id) ? first : null;

  return (
    <section className="home-screen" data-screen="HomeScreen">
      <header className="home-screen__header">
        <TovikLogo size={36} />
        <div className="home-screen__who">
          <p className="text-captionRelaxed home-screen__greeting">{homeGreeting(l, clock.periodOf(clock.now()))}</p>
          <p className="text-sectionTitle home-screen__name">{account ? account.fullName : '…'}</p>
        </div>
        <RoundIconButton
          icon={<AppIcon glyph={bellIcon} size={sp(22)} color={AppColors.ink} />}
          badge={unread >= 1}
          semanticLabel={tr('Notifications', 'الإشعارات')}
          onPressed={() => void showNotificationsSheet(store, mounted)}
        />
      </header>
      <div className="home-screen__body">
        <PullToRefresh onRefresh={() => refreshHome(store)} scroll>
          <div className="home-screen__list">
            <AvailabilityCard account={account} />
            {account && account.faceCheckStatus !== 'none' && <FaceCheckBanner account={account} showWhenNone={false} />}
            {account && <OnlineToggleCard account={account} />}
            {roster && roster.trips.length > 0 && <TomorrowCard roster={roster} />}
            <RequestsBanner requests={requests} offers={offers} />
            {day.activeTrip ? (
              <TripInProgressCard trip={day.activeTrip} />
            ) : (
              day.nextTrip && <RealNextRouteCard trip={day.nextTrip} pageShown={mounted} />
            )}
            <div className="home-stats" data-testid="home-stats">
              <StatTile label={tr('Trips today', 'رحلات اليوم')} value={String(day.completedCount)} />
              <StatTile label={tr('Kilometers', 'الكيلومترات')} value={num1(day.km)} />
              <StatTile label={tr("Today's income", 'دخل اليوم')} value={incomeText(day.incomeHalalas)} valueColor={AppColors.navy} />
            </div>
            {announcement && <AnnouncementCard announcement={announcement} onDismiss={() => dismissAnnouncement(store, announcement.id)} />}
            <AppCard radius={16} className="home-tracking-note">
              <p className="text-captionRelaxed home-tracking-note__text">
                {tr(
                  "No tracking outside trips. It starts at 'Start Trip' and ends at 'End Trip'.",
                  'لا يوجد تتبّع خارج الرحلات. يبدأ عند «بدء الرحلة» وينتهي عند «إنهاء الرحلة».',
                )}
              </p>
            </AppCard>
          </div>
        </PullToRefresh>
      </div>
    </section>
  );
}
