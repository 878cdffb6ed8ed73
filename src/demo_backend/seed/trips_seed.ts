/**
 * The demo driver's trip legs: yesterday, today and tomorrow in Riyadh's calendar,
 * seeded relative to the present day so that "today" always has work. Each day has
 * a go leg (to campus) and a return leg (from campus); today and tomorrow add a
 * single trip.
 * Today's legs follow the clock as a server's would: the go leg done earlier, the
 * return leg due shortly, the single trip later. Every uploaded position is kept,
 * so tests can assert them.
 *
 * In the browser the trips live in the tab's session storage, so a trip started
 * before a reload is still in progress after it.
 */
import { DEMO_DRIVER_ID, demoSessionStorage, demoSlice } from '../world';
import { demoDriverOf } from './driver_seed';

export const DEMO_ZONE = 'Asia/Riyadh';
const RIYADH_OFFSET = '+03:00';

export interface DemoRider {
  readonly userId: string;
  readonly firstName: string;
  readonly phoneMasked: string;
}

export interface DemoStop {
  id: string;
  stopOrder: number;
  stopType: 'pickup' | 'dropoff';
  status: string;
  etaAt: string | null;
  arrivedAt: string | null;
  completedAt: string | null;
  rider: DemoRider;
  point: { lat: number; lng: number };
  neighborhood: string;
  neighborhoodEn: string;
  notified5minAt: string | null;
}

export interface DemoPosition {
  readonly lat: number;
  readonly lng: number;
  readonly recordedAt: string;
  readonly headingDeg?: number;
  readonly speedKmh?: number;
  readonly accuracyM?: number;
}

export interface DemoTrip {
  tripId: string;
  driverId: string;
  routeId: string;
  direction: 'to_campus' | 'from_campus';
  serviceDate: string;
  status: string;
  kind: 'subscription' | 'single';
  scheduledStartTime: string;
  startedAt: string | null;
  endedAt: string | null;
  plannedDistanceKm: number;
  actualDistanceKm: number | null;
  gateId: string;
  stops: DemoStop[];
  earning: { id: string; netAmount: number } | null;
  reorderUsed: number;
}

export interface DemoGate {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly lat: number;
  readonly lng: number;
}

export const DEMO_GATES: Readonly<Record<string, DemoGate>> = {
  'gate-n3': { id: 'gate-n3', nameAr: 'الحرم الشمالي — البوابة 3', nameEn: 'North Campus — Gate 3', lat: 24.8466, lng: 46.7245 },
  // the busy day's other campuses
  'gate-m1': { id: 'gate-m1', nameAr: 'الحرم الرئيسي — البوابة 1', nameEn: 'Main Campus — Gate 1', lat: 24.7236, lng: 46.6366 },
  'gate-w2': { id: 'gate-w2', nameAr: 'كلية البنات — البوابة 2', nameEn: 'Women\'s College — Gate 2', lat: 24.7608, lng: 46.7126 },
};

/** Two confirmed reorders per route. */
export const REORDER_LIMIT = 2;

const RIDERS: readonly (DemoRider & { neighborhood: string; neighborhoodEn: string; lat: number; lng: number })[] = [
  { userId: 'usr-2001', firstName: 'نورة', phoneMasked: '+9665•••••214', neighborhood: 'الملقا', neighborhoodEn: 'Al Malqa', lat: 24.8038, lng: 46.6068 },
  { userId: 'usr-2002', firstName: 'ريم', phoneMasked: '+9665•••••387', neighborhood: 'الياسمين', neighborhoodEn: 'Al Yasmin', lat: 24.8249, lng: 46.6425 },
  { userId: 'usr-2003', firstName: 'لمى', phoneMasked: '+9665•••••590', neighborhood: 'النرجس', neighborhoodEn: 'An Narjis', lat: 24.8527, lng: 46.6652 },
  { userId: 'usr-2004', firstName: '', phoneMasked: '+9665•••••742', neighborhood: 'الصحافة', neighborhoodEn: 'As Sahafah', lat: 24.8071, lng: 46.6335 },
  { userId: 'usr-2005', firstName: 'جود', phoneMasked: '+9665•••••865', neighborhood: 'حطين', neighborhoodEn: 'Hittin', lat: 24.7641, lng: 46.6006 },
];

// ---------------------------------------------------------------------------
// Riyadh calendar

/** The Riyadh calendar date of an instant, as yyyy-MM-dd. */
export function riyadhIsoDate(instant: number = Date.now()): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const v = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${v('year')}-${v('month')}-${v('day')}`;
}

/** Today's Riyadh date moved by whole days. */
export function riyadhDayFromToday(days: number, now: number = Date.now()): string {
  return riyadhIsoDate(now + days * 86_400_000);
}

/** The instant of a Riyadh wall time on a date, as ISO text with the zone's offset. */
export function riyadhInstant(date: string, hhmm: string, plusMinutes = 0): string {
  const ms = Date.parse(`${date}T${hhmm}:00${RIYADH_OFFSET}`) + plusMinutes * 60_000;
  return new Date(ms).toISOString();
}

/** The Riyadh wall time of an instant, as minutes after midnight. */
export function riyadhMinuteOfDay(instant: number = Date.now()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: DEMO_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(instant);
  const v = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return v('hour') * 60 + v('minute');
}

function hhmmOf(minutes: number): string {
  const m = Math.min(23 * 60 + 55, Math.max(0, minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * Where today's legs go, for a wall time (minutes after midnight, taken down to five
 * minutes): the go leg 6 h 35 min before, the return leg 10 min after, the single
 * trip 2 h 55 min after, all kept within the day. At 13:20 they are 06:45, 13:30
 * and 16:15.
 */
export function todayLegTimes(minuteOfDay: number): { go: string; back: string; single: string } {
  const at = minuteOfDay - (minuteOfDay % 5);
  return { go: hhmmOf(at - 395), back: hhmmOf(at + 10), single: hhmmOf(at + 175) };
}

/** Tests pin the wall time the day is seeded around; null: the clock's. */
let pinnedSeedMinute: number | null = null;

export function pinTripsSeedTime(hhmm: string | null): void {
  if (hhmm === null) {
    pinnedSeedMinute = null;
    return;
  }
  const [h, m] = hhmm.split(':').map(Number);
  pinnedSeedMinute = h * 60 + m;
}

export const ISO_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

// ---------------------------------------------------------------------------
// Seed

type StopSeed = { rider: number; status?: string };

function compactDate(date: string): string {
  return date.replace(/-/g, '');
}

function makeTrip(
  date: string,
  leg: 'go' | 'back' | 'single',
  start: string,
  status: string,
  stopSeeds: readonly StopSeed[],
  extra: Partial<DemoTrip> = {},
): DemoTrip {
  const tripId = `trp-${compactDate(date)}-${leg}`;
  const direction = leg === 'go' ? 'to_campus' : 'from_campus';
  const stops = stopSeeds.map((seed, i) =>
    seedStop(`stp-${compactDate(date)}-${leg}-${i + 1}`, direction, date, start, RIDERS[seed.rider], i, seed.status ?? 'pending'),
  );
  return {
    tripId,
    driverId: DEMO_DRIVER_ID,
    routeId: leg === 'single' ? `rte-single-${compactDate(date)}` : 'rte-n3-malqa',
    direction,
    serviceDate: date,
    status,
    kind: leg === 'single' ? 'single' : 'subscription',
    scheduledStartTime: start,
    startedAt: null,
    endedAt: null,
    plannedDistanceKm: 18.5,
    actualDistanceKm: null,
    gateId: 'gate-n3',
    stops,
    earning: null,
    reorderUsed: 0,
    ...extra,
  };
}

function completed(trip: DemoTrip, netAmount: number, actualKm: number): DemoTrip {
  trip.startedAt = riyadhInstant(trip.serviceDate, trip.scheduledStartTime, 2);
  trip.endedAt = riyadhInstant(trip.serviceDate, trip.scheduledStartTime, 55);
  trip.actualDistanceKm = actualKm;
  trip.earning = { id: `ern-${trip.tripId.slice(4)}`, netAmount };
  return trip;
}

// ---------------------------------------------------------------------------
// Busy day (the speed bench's)

/** Today's trip count asked for by the demo setting; null: the usual day. */
let tripsPerDay: number | null = null;

export function setDemoTripsPerDay(count: number | null): void {
  tripsPerDay = count;
}

type SeedRider = (typeof RIDERS)[number];

/** More riders for the busy day, living in the usual riders' districts. */
const BUSY_RIDERS: readonly SeedRider[] = ['سارة', 'هيا', 'دانة', 'غلا', 'شهد', 'أروى', 'رهف', 'لجين', 'مها', 'وعد', 'جنى'].map((firstName, i) => ({
  ...RIDERS[i % RIDERS.length],
  userId: `usr-25${String(i + 1).padStart(2, '0')}`,
  firstName,
  phoneMasked: `+9665•••••${String(100 + i * 37).slice(-3)}`,
}));
const BUSY_GATES = ['gate-n3', 'gate-m1', 'gate-w2'];

/**
 * `count` trips of one day, spread from 05:00 to 22:55: the first third completed,
 * legs alternating to and from campus, every fifth a single trip, riders and campuses
 * varied so that the leg filter and the search have something to narrow.
 */
export function busyDayTrips(date: string, count: number): DemoTrip[] {
  const riders = [...RIDERS, ...BUSY_RIDERS];
  return Array.from({ length: count }, (_, k) => {
    const minutes = 300 + Math.floor((k * (1375 - 300)) / count);
    const single = k % 5 === 4;
    const done = k < count / 3;
    const direction = k % 2 === 0 ? 'to_campus' : 'from_campus';
    const stopStatus = done ? (direction === 'to_campus' ? 'picked_up' : 'dropped_off') : 'pending';
    const trip = makeTrip(date, direction === 'to_campus' ? 'go' : 'back', hhmmOf(minutes - (minutes % 5)), done ? 'completed' : k % 2 === 0 ? 'scheduled' : 'driver_accepted', [], {
      tripId: `trp-${compactDate(date)}-busy-${k + 1}`,
      routeId: single ? `rte-single-busy-${k + 1}` : `rte-busy-${k % 12}`,
      kind: single ? 'single' : 'subscription',
      gateId: BUSY_GATES[k % BUSY_GATES.length],
      plannedDistanceKm: 8 + (k % 17),
    });
    const stopCount = single ? 1 : 2 + (k % 3);
    trip.stops = Array.from({ length: stopCount }, (_, i) => busyStop(trip, riders[(k + i * 7) % riders.length], i, stopStatus));
    return done ? completed(trip, 30 + (k % 25), trip.plannedDistanceKm + 0.4) : trip;
  });
}

function busyStop(trip: DemoTrip, r: SeedRider, i: number, status: string): DemoStop {
  return seedStop(`stp-${trip.tripId.slice(4)}-${i + 1}`, trip.direction, trip.serviceDate, trip.scheduledStartTime, r, i, status);
}

/** A stop 12 minutes after the trip's start plus 9 a stop, done at its time once resolved. */
function seedStop(id: string, direction: string, date: string, start: string, r: SeedRider, i: number, status: string): DemoStop {
  const eta = riyadhInstant(date, start, 12 + i * 9);
  const done = !isPendingStatus(status);
  return {
    id,
    stopOrder: i + 1,
    stopType: direction === 'to_campus' ? 'pickup' : 'dropoff',
    status,
    etaAt: eta,
    arrivedAt: done ? eta : null,
    completedAt: done ? eta : null,
    rider: { userId: r.userId, firstName: r.firstName, phoneMasked: r.phoneMasked },
    point: { lat: r.lat, lng: r.lng },
    neighborhood: r.neighborhood,
    neighborhoodEn: r.neighborhoodEn,
    notified5minAt: done ? riyadhInstant(date, start, 7 + i * 9) : null,
  };
}

export function seedTrips(now: number = Date.now()): DemoTrip[] {
  const yesterday = riyadhDayFromToday(-1, now);
  const today = riyadhDayFromToday(0, now);
  const tomorrow = riyadhDayFromToday(1, now);
  const done = (rider: number, status = 'picked_up'): StopSeed => ({ rider, status });
  const times = todayLegTimes(pinnedSeedMinute ?? riyadhMinuteOfDay(now));
  return [
    completed(makeTrip(yesterday, 'go', '06:45', 'completed', [done(0), done(1), done(2), done(3)]), 61.2, 19.1),
    completed(
      makeTrip(yesterday, 'back', '13:30', 'completed', [done(0, 'dropped_off'), done(1, 'dropped_off'), done(2, 'no_show'), done(3, 'dropped_off')]),
      47.6,
      17.8,
    ),
    completed(makeTrip(today, 'go', times.go, 'completed', [done(0), done(1), done(2, 'no_show'), done(3)], { reorderUsed: 1 }), 45.9, 18.4),
    makeTrip(today, 'back', times.back, 'scheduled', [{ rider: 0 }, { rider: 1 }, { rider: 3 }, { rider: 2 }]),
    makeTrip(today, 'single', times.single, 'driver_accepted', [{ rider: 4 }], { plannedDistanceKm: 9.2, reorderUsed: REORDER_LIMIT }),
    makeTrip(tomorrow, 'go', '06:45', 'scheduled', [{ rider: 0 }, { rider: 1 }, { rider: 2 }, { rider: 3 }]),
    makeTrip(tomorrow, 'back', '13:30', 'driver_accepted', [{ rider: 0 }, { rider: 1 }, { rider: 2 }, { rider: 3 }]),
    makeTrip(tomorrow, 'single', '16:15', 'driver_accepted', [{ rider: 4 }], { plannedDistanceKm: 9.2 }),
    ...busyDayTrips(today, Math.max(0, (tripsPerDay ?? 0) - 3)),
  ];
}

export interface TripsSlice {
  readonly trips: DemoTrip[];
  /** Every point uploaded, per trip, in arrival order. */
  readonly positions: Map<string, DemoPosition[]>;
}

const SAVED_TRIPS_KEY = 'demo_backend.trips';

interface SavedTrips {
  readonly today: string;
  /** The busy day's setting they were seeded with. */
  readonly perDay?: number | null;
  readonly trips: DemoTrip[];
  readonly positions: [string, DemoPosition[]][];
}

/** The trips saved in this tab, unless they were seeded for another day or another busy-day setting. */
function savedTrips(): TripsSlice | null {
  const raw = demoSessionStorage()?.getItem(SAVED_TRIPS_KEY);
  if (!raw) return null;
  try {
    const saved = JSON.parse(raw) as SavedTrips;
    if (saved.today !== riyadhDayFromToday(0) || (saved.perDay ?? null) !== tripsPerDay || !Array.isArray(saved.trips)) return null;
    return { trips: saved.trips, positions: new Map(saved.positions) };
  } catch {
    return null;
  }
}

export const tripsSlice = demoSlice<TripsSlice>('trips', () => savedTrips() ?? { trips: seedTrips(), positions: new Map() });

/** Keeps the trips for the next page load of this tab (a no-op outside the browser). */
export function saveTrips(): void {
  const storage = demoSessionStorage();
  if (!storage) return;
  const slice = tripsSlice();
  const saved: SavedTrips = { today: riyadhDayFromToday(0), perDay: tripsPerDay, trips: slice.trips, positions: [...slice.positions] };
  storage.setItem(SAVED_TRIPS_KEY, JSON.stringify(saved));
}

export function demoTrip(tripId: string): DemoTrip | undefined {
  return tripsSlice().trips.find((t) => t.tripId === tripId);
}

export function uploadedPositions(tripId: string): readonly DemoPosition[] {
  return tripsSlice().positions.get(tripId) ?? [];
}

// ---------------------------------------------------------------------------
// Wire form

export function isPendingStatus(status: string): boolean {
  return status === 'pending' || status === 'notified' || status === 'arrived';
}

export function progressJson(trip: DemoTrip) {
  const total = trip.stops.length;
  const resolved = trip.stops.filter((s) => !isPendingStatus(s.status)).length;
  const pickedUp = trip.stops.filter((s) => s.status === 'picked_up' || s.status === 'dropped_off').length;
  const noShow = trip.stops.filter((s) => s.status === 'no_show').length;
  return { total, resolved, pickedUp, noShow };
}

export function stopJson(s: DemoStop) {
  return {
    id: s.id,
    stopOrder: s.stopOrder,
    stopType: s.stopType,
    status: s.status,
    etaAt: s.etaAt,
    arrivedAt: s.arrivedAt,
    completedAt: s.completedAt,
    rider: { ...s.rider },
    pickup: { lat: s.point.lat, lng: s.point.lng },
    neighborhood: s.neighborhood,
    neighborhoodEn: s.neighborhoodEn,
    notified5minAt: s.notified5minAt,
  };
}

/** The trip's vehicle is the driver's first one. */
function vehicleJson(driverId: string) {
  const v = demoDriverOf(driverId)?.vehicles[0];
  return v
    ? { seatCapacity: v.seatCapacity, plateNumber: v.plateNumber, make: v.make, model: v.model, color: v.color }
    : { seatCapacity: 0 };
}

export function tripJson(trip: DemoTrip) {
  const gate = DEMO_GATES[trip.gateId];
  const points = tripsSlice().positions.get(trip.tripId) ?? [];
  const last = points.at(-1);
  return {
    tripId: trip.tripId,
    routeId: trip.routeId,
    direction: trip.direction,
    serviceDate: trip.serviceDate,
    status: trip.status,
    kind: trip.kind,
    scheduledStartTime: trip.scheduledStartTime,
    startedAt: trip.startedAt,
    endedAt: trip.endedAt,
    riderCount: trip.stops.length,
    plannedDistanceKm: trip.plannedDistanceKm,
    actualDistanceKm: trip.actualDistanceKm,
    gate: gate ? { ...gate } : null,
    vehicle: vehicleJson(trip.driverId),
    latestPosition: last
      ? { lat: last.lat, lng: last.lng, headingDeg: last.headingDeg ?? null, speedKmh: last.speedKmh ?? null, recordedAt: last.recordedAt }
      : null,
    progress: progressJson(trip),
    stops: [...trip.stops].sort((a, b) => a.stopOrder - b.stopOrder).map(stopJson),
    earning: trip.earning ? { id: trip.earning.id, netAmount: trip.earning.netAmount } : null,
    reorder: { remaining: Math.max(0, REORDER_LIMIT - trip.reorderUsed), used: trip.reorderUsed },
  };
}
