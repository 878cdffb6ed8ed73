/**
 * The live trip: `ActiveTripGate` at "/routes/trip" makes sure the session holds a
 * trip (attaching to one in progress, as after an app restart), then shows
 * `RealActiveTripScreen`: the map, the top bar, the next-stop banner, the recentre
 * button and the draggable stops sheet. The screen owns no trip data; leaving it
 * leaves the trip active and tracked.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { distanceMeters } from '../../../core/maps/distance';
import { useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { backIcon } from '../../../core/theme/icons';
import { sp } from '../../../core/theme/units';
import { num1 } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { StatTile } from '../../../core/widgets/app_card';
import { showErrorToast } from '../../../core/widgets/app_toast';
import { LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState, LiveDot } from '../../../core/widgets/misc_widgets';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import type { DriverTripInfo } from '../data/trip_models';
import { driverPositionProvider, trackingActiveProvider, TripNotInProgressException, tripSessionProvider } from '../providers/trip_session_provider';
import { tripStatusLabel, TripDirectionLabels } from '../trip_labels';
import { ActiveStopCard } from './active_stop_card';
import { showRealEndTripSheet } from './end_trip_sheet';
import { LiveTripMap } from './live_trip_map';
import { bannerContent, kilometresRounded } from './live_trip_map_model';
import { LiveMapCamera, VehicleGlide } from './live_trip_motion';
import { myLocationIcon, navigationIcon } from './trip_icons';
import './live_trip_screen.css';

/**
 * Sheet heights are fractions of the live screen's height, so they hold on a phone of any size.
 */
const SHEET_INITIAL = 0.36;
/**
 * Dragging is clamped to this range: the sheet can neither shrink to nothing, which would take its
 * grip away, nor reach full height.
 */
const SHEET_MIN = 0.18;
const SHEET_MAX = 0.85;

/**
 * Shared by the gate and by the live screen, which shows it when the session loses its trip.
 */
function NoMatchingRoutes() {
  const tr = useTr();
  return <EmptyState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} body={tr('Change the filter or clear the search.', 'غيّر الفلتر أو امسح البحث.')} />;
}

/**
 * The titled frame for the states without a live map. The live screen draws its own top bar and
 * uses this frame only when it has no trip.
 */
function GateFrame({ children }: { children: React.ReactNode }) {
  const tr = useTr();
  return (
    <div data-screen="ActiveTripGate">
      <SubScreenScaffold title={tr('Active Trip', 'الرحلة الجارية')}>{children}</SubScreenScaffold>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The gate

export function ActiveTripGate({ tripId }: { tripId: string | null }) {
  const l = useAppLocalizations();
  const store = useStore();
  const nav = useNavigator();
  // The session decides what is shown, not the id in the address: a trip already in the session
  // wins even when tripId names another one.
  const trip = useAtomValue(tripSessionProvider);
  // Set only when the attach fails because the trip is not in progress; it then holds the status
  // that the message names.
  const [status, setStatus] = useState<string | null>(null);
  // A ref, so marking the attempt causes no redraw, and it still holds if the effect runs again on
  // the same gate.
  const attempted = useRef(false);
  // The action gives no words of its own for a failure. The effect below sorts the errors, since
  // one kind becomes a view and the others a toast.
  const attach = useAction((id: string) => store.get(tripSessionProvider.notifier).attach(id), { describe: () => null });

  useEffect(() => {
    // One attempt, as its own task right after the gate is made.
    const timer = setTimeout(() => {
      // The session is read when the timer fires, not at render, so a trip that arrived in between
      // prevents the request.
      if (!tripId || attempted.current || store.get(tripSessionProvider)) return;
      attempted.current = true;
      void attach.run(tripId).then((done) => {
        if (done.ok || !done.shown || done.error === null) return;
        // A trip that is no longer in progress gets a lasting view with its status. For other
        // errors the status stays null, so the empty view follows the toast.
        if (done.error instanceof TripNotInProgressException) setStatus(done.error.status);
        else showErrorToast(store, done.error);
      });
    }, 0);
    // Leaving before the timer fires means no attempt is made. The attempt is marked inside the
    // timer, so a cancelled one does not count as used.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of these checks matters. A session trip comes first, so a successful attach swaps in
  // the live screen without any navigation; then the running attempt, then its outcome.
  if (trip) return <RealActiveTripScreen />;
  if (attach.busy) {
    return (
      <GateFrame>
        <LoadingState />
      </GateFrame>
    );
  }
  // Covers a missing id, an attach that failed for another reason, and a trip that has left the
  // session.
  if (status === null) {
    return (
      <GateFrame>
        <NoMatchingRoutes />
      </GateFrame>
    );
  }
  const label = tripStatusLabel(l, status);
  return (
    <GateFrame>
      <EmptyState
        title={l.tr('Trip not active', 'الرحلة غير نشطة')}
        body={l.tr(
          `This trip is no longer in progress — its current status is: ${label}. It may have been completed or cancelled from another device.`,
          `لم تعد هذه الرحلة قيد التنفيذ — حالتها الحالية: ${label}. ربما اكتملت أو أُلغيت من جهاز آخر.`,
        )}
        actionLabel={l.tr('Back to routes', 'العودة إلى المسارات')}
        onAction={() => nav.go(Locations.routes)}
      />
    </GateFrame>
  );
}

// ---------------------------------------------------------------------------
// The screen

export function RealActiveTripScreen() {
  const store = useStore();
  const trip = useAtomValue(tripSessionProvider);
  // Made once for each mounted screen through the lazy initial state. The effect and the
  // subscriptions below depend on these staying the same objects; a new glide on each render would
  // lose the drawn position.
  const [glide] = useState(() => new VehicleGlide());
  const [camera] = useState(() => new LiveMapCamera());
  // Redraws the screen when the follow flag flips, not on glide ticks. Both members are arrow
  // functions held by the camera, so they work when passed on their own and keep their identity
  // between renders.
  const following = useSyncExternalStore(camera.subscribe, camera.isFollowing);

  // Only samples that arrive after the screen opens move the vehicle.
  useEffect(() => {
    // A store subscription does not call its listener with the value already held, and that is
    // what leaves an older sample out.
    const unsubscribe = store.sub(driverPositionProvider, () => {
      const sample = store.get(driverPositionProvider);
      if (!sample) return;
      // Both get the same fix, but the glide moves the marker there over its own duration while
      // the camera is sent straight to the end position.
      glide.onNewFix(sample);
      camera.onNewFix(sample.position);
    });
    // Unsubscribing comes first, so no new fix can request a frame after the glide has cancelled
    // its pending one.
    return () => {
      unsubscribe();
      glide.dispose();
    };
  }, [store, glide, camera]);

  // The trip can leave the session while this screen is open. The check stands after the hooks
  // because React needs the same hooks to run on each render.
  if (!trip) {
    return (
      <GateFrame>
        <NoMatchingRoutes />
      </GateFrame>
    );
  }
  // The recentre button exists only after a move by the driver has stopped the following. Its
  // press reads the drawn position and the path at that moment; before the first fix the camera
  // goes to the first path point instead.
  return (
    <div className="live-trip" data-screen="RealActiveTripScreen">
      <LiveTripMap trip={trip} glide={glide} camera={camera} />
      <div className="live-trip__top">
        <TopBar trip={trip} />
        <NextStopBanner trip={trip} glide={glide} />
      </div>
      {!following && <RecenterFab onPressed={() => camera.recenter(glide.shownPosition, store.get(tripSessionProvider)?.pathPoints ?? [])} />}
      <StopsSheet />
    </div>
  );
}

function TopBar({ trip }: { trip: DriverTripInfo }) {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <div className="live-trip__bar">
      <button
        type="button"
        className="live-trip__circle"
        aria-label={l.tr('Go back', 'تراجع')}
        onClick={() => {
          // Without an earlier page, as when the app opens straight on this address, the press
          // does nothing.
          if (nav.canPop()) nav.pop();
        }}
      >
        <AppIcon glyph={backIcon} size={sp(20)} color={AppColors.ink} />
      </button>
      <p className="live-trip__title">
        {`${l.tr('Active Trip', 'الرحلة الجارية')} · ${TripDirectionLabels.directionLabel(trip, l)}`}
      </p>
      <span className="live-trip__live">
        <LiveDot />
        {l.tr('LIVE', 'مباشر')}
      </span>
    </div>
  );
}

/**
 * Memoised because the screen also redraws when the follow flag flips. With the same trip and
 * glide the banner is skipped, and glide ticks reach just the chip inside it.
 */
const NextStopBanner = memo(function NextStopBanner({ trip, glide }: { trip: DriverTripInfo; glide: VehicleGlide }) {
  const l = useAppLocalizations();
  const content = bannerContent(trip, l);
  return (
    <div className="live-trip__banner" data-testid="next-stop-banner">
      <span className="live-trip__banner-icon">
        <AppIcon glyph={navigationIcon} size={sp(20)} color={AppColors.navy} />
      </span>
      <div className="live-trip__banner-text">
        <span className="live-trip__banner-label">{l.tr('Next stop', 'المحطة التالية')}</span>
        <span className="text-rowTitle live-trip__banner-title">{content.title}</span>
        <span className="text-captionSm">{content.progress}</span>
      </div>
      {content.target && <DistanceChip target={content.target} glide={glide} />}
    </div>
  );
});

/** The one part of the banner that follows the glide. */
function DistanceChip({ target, glide }: { target: NonNullable<ReturnType<typeof bannerContent>['target']>; glide: VehicleGlide }) {
  const tr = useTr();
  // The glide returns the same object until its next update, as useSyncExternalStore requires; a
  // snapshot built anew on each call would redraw without end.
  const shown = useSyncExternalStore(glide.subscribe, glide.snapshot);
  // Measured from the gliding position, not from the last fix, so the number runs along with the
  // marker. About 1,112 m reads as 1.1 km, and before the first fix the waiting text stands in.
  const text = shown
    ? `${num1(kilometresRounded(distanceMeters(shown.position, target)))}${tr(' km', ' كم')}`
    : tr('Waiting for a GPS fix…', 'بانتظار إشارة الموقع…');
  return (
    <span className="live-trip__chip" data-testid="distance-chip">
      {text}
    </span>
  );
}

function RecenterFab({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="live-trip__recenter" aria-label={tr('Recentre', 'إعادة التوسيط')} onClick={onPressed}>
      <AppIcon glyph={myLocationIcon} size={sp(22)} color={AppColors.navy} />
    </button>
  );
}

// ---------------------------------------------------------------------------
// The stops sheet

function useSheetDrag(): {
  /**
   * The sheet's present share of the screen height, from SHEET_MIN to SHEET_MAX.
   */
  fraction: number;
  handlers: {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  };
} {
  const [fraction, setFraction] = useState(SHEET_INITIAL);
  // The drag in progress, or null between drags. It keeps the values from the press in a ref, so
  // moves can read them at once and storing them redraws nothing.
  const drag = useRef<{ id: number; startY: number; startFraction: number; height: number } | null>(null);
  return {
    fraction,
    handlers: {
      onPointerDown: (e) => {
        // The live screen's own box is the measure, with the page body when there is none. A box
        // of zero height falls back to the window height, so a move never divides by that zero.
        const host = (e.currentTarget.closest('.live-trip') as HTMLElement | null) ?? document.body;
        drag.current = { id: e.pointerId, startY: e.clientY, startFraction: fraction, height: host.getBoundingClientRect().height || window.innerHeight };
        // Capture keeps the moves coming to the grip after the finger slides off it. The optional
        // call skips it where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        const d = drag.current;
        // Drops moves without a press, such as a hovering mouse, and those of a second finger,
        // which would otherwise make the sheet jump.
        if (!d || d.id !== e.pointerId) return;
        // Screen y grows downwards, so dragging up adds height. On an 800 px screen, going from y
        // 500 to 300 gives 0.36 + 200 / 800 = 0.61. Counting from the press and not from the last
        // move keeps rounding and clamping from piling up.
        const next = d.startFraction + (d.startY - e.clientY) / d.height;
        // Going up 600 px on that screen would give 1.11, which is held at 0.85.
        setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
      },
      // Ends the drag for the pointer that began it and leaves the sheet at the height it has. The
      // grip uses this for a cancelled pointer too.
      onPointerUp: (e) => {
        if (drag.current?.id === e.pointerId) drag.current = null;
      },
    },
  };
}

function StopsSheet() {
  const l = useAppLocalizations();
  const store = useStore();
  const clock = useRegionClock();
  // Handed to the end-trip sheet, which outlives the press, so it can ask whether this sheet is
  // still mounted.
  const shown = useMounted();
  const trip = useAtomValue(tripSessionProvider);
  const tracking = useAtomValue(trackingActiveProvider);
  const { fraction, handlers } = useSheetDrag();
  // The sheet reads the session itself, so it needs its own check, placed after the hooks for the
  // same reason as in the screen.
  if (!trip) return null;
  const { progress } = trip;
  // The driven distance wins, then the planned one, then zero. Because of ??, a driven distance of
  // 0 counts as known and is shown as 0, not replaced by the plan.
  const km = trip.actualDistanceKm ?? trip.plannedDistanceKm ?? 0;
  // The badge counts resolved stops and the Completed tile those picked up, so the two can differ:
  // three resolved of four with two picked up read 3/4 and 2/4. The height uses the exact
  // fraction, while data-fraction is rounded to two places.
  return (
    <section
      className="live-trip__sheet"
      style={{ height: `${fraction * 100}%` }}
      aria-label={l.tr('Trip stops', 'محطات الرحلة')}
      data-testid="stops-sheet"
      data-fraction={fraction.toFixed(2)}
    >
      <div className="live-trip__sheet-grip" {...handlers} onPointerCancel={handlers.onPointerUp} data-testid="stops-sheet-grip">
        <span className="live-trip__handle" aria-hidden="true" />
        <div className="live-trip__sheet-head">
          <h2 className="text-sectionTitle live-trip__sheet-title">{l.tr('Trip stops', 'محطات الرحلة')}</h2>
          <StatusBadge label={`${progress.resolved}/${progress.total}`} tone="success" pill />
        </div>
      </div>
      <div className="live-trip__sheet-scroll">
        <div className="live-trip__stats">
          <StatTile label={l.tr('Completed', 'مكتملات')} value={`${progress.pickedUp}/${progress.total}`} background={AppColors.surface} />
          <StatTile label={l.tr('Distance', 'المسافة')} value={`${num1(km)}${l.tr(' km', ' كم')}`} background={AppColors.surface} />
          <StatTile label={l.tr('Started', 'البدء')} value={trip.startedAt ? clock.hhmm(trip.startedAt) : trip.scheduledStartTime} background={AppColors.surface} />
        </div>
        {!tracking && (
          <InfoBanner
            tone="warning"
            text={l.tr(
              'Location streaming is off — permission unavailable; distance falls back to the planned route',
              'بث الموقع غير نشط — لم يُمنح إذن الموقع، وستُحتسب المسافة من المسار المخطط',
            )}
          />
        )}
        {trip.stops.map((stop) => (
          <ActiveStopCard key={stop.id} trip={trip} stop={stop} />
        ))}
        <AppButton label={l.tr('End trip and stop tracking', 'إنهاء الرحلة وإيقاف التتبّع')} style="strong" onPressed={() => void showRealEndTripSheet(store, shown)} />
      </div>
    </section>
  );
}
