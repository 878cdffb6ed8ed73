/**
 * The demo driver's incoming work, seeded relative to the present moment: open
 * single-trip requests of the region (one expiring within a minute, one already
 * expired, one that another driver takes first, one clashing with tomorrow's go
 * leg), her own subscription offers and cover requests, and her assignments.
 *
 *   offersSlice().tripRequests.find((q) => q.requestId === 'req-3001')
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';
import { DEMO_GATES, riyadhDayFromToday, riyadhInstant, type DemoStop, type DemoTrip } from './trips_seed';

const MINUTE = 60_000;

export interface DemoName {
  readonly nameAr: string;
  readonly nameEn: string;
}

export interface DemoArea extends DemoName {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The Record type lets any string through as a key, but an unknown one yields undefined at run
 * time. List lookups filter such gaps out, while single lookups such as the pickup area of an
 * offer rely on the key being present.
 */
export const DEMO_AREAS: Readonly<Record<string, DemoArea>> = {
  malqa: { nameAr: 'الملقا', nameEn: 'Al Malqa', lat: 24.8038, lng: 46.6068 },
  yasmin: { nameAr: 'الياسمين', nameEn: 'Al Yasmin', lat: 24.8249, lng: 46.6425 },
  narjis: { nameAr: 'النرجس', nameEn: 'An Narjis', lat: 24.8527, lng: 46.6652 },
  sahafah: { nameAr: 'الصحافة', nameEn: 'As Sahafah', lat: 24.8071, lng: 46.6335 },
  hittin: { nameAr: 'حطين', nameEn: 'Hittin', lat: 24.7641, lng: 46.6006 },
};

export const DEMO_UNIVERSITY: DemoName = { nameAr: 'جامعة الأميرة نورة', nameEn: 'Princess Nourah University' };

export interface DemoRequestLeg {
  readonly direction: 'to_campus' | 'from_campus';
  readonly startTime: string;
}

/**
 * Only state changes after seeding. It has no value for expiry, so a request whose time has passed
 * still reads "open" and has to be recognised by expiresAt.
 */
export interface DemoTripRequest {
  readonly requestId: string;
  readonly serviceDate: string;
  readonly tripType: 'one_way' | 'round_trip';
  /**
   * One leg for a one-way request and two for a round trip, with the leg to campus first in the
   * seeds.
   */
  readonly legs: readonly DemoRequestLeg[];
  readonly riderCount: number;
  readonly estimatedDistanceKm: number;
  /**
   * In this form the amount is before commission; earningJson derives the commission and the net
   * from it.
   */
  readonly grossAmount: number;
  readonly gateId: string;
  /** Keys of `DEMO_AREAS`; an empty list is sent as the older "areas" form. */
  readonly areas: readonly string[];
  readonly expiresAt: string;
  /** "taken": another driver accepts it first (the accept of this driver is refused). */
  state: 'open' | 'taken' | 'accepted' | 'declined';
  /** Another driver wins the race for it at the moment this driver accepts. */
  readonly lostRace?: boolean;
}

export interface DemoRosterTripSeed {
  readonly tripId: string;
  readonly direction: 'to_campus' | 'from_campus';
  readonly scheduledStartTime: string;
  readonly riderCount: number;
  readonly plannedDistanceKm: number;
  readonly gateId: string;
  readonly areas: readonly string[];
}

/**
 * Amounts and distances are per leg, and the net is what remains after commission. goTime or
 * backTime is null when the direction leaves that leg out, as with the to_campus offer ofr-4002.
 */
export interface DemoSubscriptionOffer {
  readonly studentFirstName: string;
  readonly area: string;
  readonly gateId: string;
  readonly direction: 'to_campus' | 'from_campus' | 'both';
  readonly startsOn: string;
  readonly endsOn: string;
  readonly weekdays: readonly number[];
  readonly goTime: string | null;
  readonly backTime: string | null;
  readonly rideDays: number;
  readonly kmPerLeg: number;
  readonly netPerLeg: number;
}

export interface DemoCoverOffer {
  readonly serviceDate: string;
  readonly originalDriverFirstName: string;
  readonly trips: readonly DemoRosterTripSeed[];
  /**
   * Covers all the trips of the day together, unlike netPerLeg of a subscription.
   */
  readonly net: number;
}

/**
 * The seeds keep kind and payload in step: a subscription has cover null, and a day_cover has
 * subscription null. assignmentRequestJson looks at the payloads and not at kind, so the two must
 * agree.
 */
export interface DemoAssignmentRequest {
  readonly id: string;
  readonly driverId: string;
  readonly kind: 'subscription' | 'day_cover';
  readonly sentAt: string;
  readonly expiresAt: string;
  readonly subscription: DemoSubscriptionOffer | null;
  readonly cover: DemoCoverOffer | null;
  /** A refusal the accept answers with, as the real matching rules would. */
  readonly refusal?: 'DRIVER_NO_VACANCY' | 'DRIVER_GATE_MISMATCH';
  state: 'pending' | 'accepted' | 'declined';
}

/**
 * startsOn and endsOn bound the subscription, while effectiveFrom and effectiveTo bound this
 * driver's part in it. They can differ: asg-5002 starts 40 days back but takes effect only 12 days
 * back, and asg-5005 ends its effect 3 days ago although endsOn is still ahead.
 */
export interface DemoAssignment {
  readonly id: string;
  readonly driverId: string;
  readonly status: 'active' | 'ended' | 'replaced' | 'cancelled';
  readonly studentFirstName: string;
  readonly area: string | null;
  readonly gateId: string;
  readonly direction: 'to_campus' | 'from_campus' | 'both';
  readonly startsOn: string;
  readonly endsOn: string;
  readonly effectiveFrom: string;
  /**
   * Null while no end has been set for the assignment.
   */
  readonly effectiveTo: string | null;
  readonly weekdays: readonly number[];
  readonly goTime: string | null;
  readonly backTime: string | null;
  readonly source: 'manual' | 'auto';
}

export interface OffersSlice {
  readonly tripRequests: DemoTripRequest[];
  readonly assignmentRequests: DemoAssignmentRequest[];
  readonly assignments: DemoAssignment[];
}

/** The share the service keeps of a trip's gross amount. */
export const DEMO_COMMISSION_RATE = 0.15;

/**
 * Fractions and negative values work too: 0.75 gives a time 45 seconds ahead, and -5 one that
 * passed five minutes ago.
 */
const inMinutes = (now: number, minutes: number) => new Date(now + minutes * MINUTE).toISOString();

/**
 * Service dates count in Riyadh days and expiry times in minutes, both from the same now, so the
 * mix of open, nearly lapsed and expired requests comes out the same whenever the world is seeded.
 */
function seedTripRequests(now: number): DemoTripRequest[] {
  const day = (n: number) => riyadhDayFromToday(n, now);
  // Without "as const" the state would widen to string and the spread entries would no longer fit
  // DemoTripRequest.
  const base = { gateId: 'gate-n3', state: 'open' as const };
  return [
    {
      ...base,
      requestId: 'req-3001',
      serviceDate: day(2),
      tripType: 'round_trip',
      legs: [
        { direction: 'to_campus', startTime: '07:00' },
        { direction: 'from_campus', startTime: '14:30' },
      ],
      riderCount: 3,
      estimatedDistanceKm: 16.4,
      grossAmount: 96,
      areas: ['malqa', 'yasmin'],
      expiresAt: inMinutes(now, 25),
    },
    {
      ...base,
      requestId: 'req-3002',
      serviceDate: day(1),
      tripType: 'one_way',
      legs: [{ direction: 'to_campus', startTime: '06:30' }],
      riderCount: 2,
      estimatedDistanceKm: 12.5,
      grossAmount: 41.5,
      areas: ['narjis'],
      expiresAt: inMinutes(now, 40),
    },
    {
      ...base,
      requestId: 'req-3003',
      serviceDate: day(3),
      tripType: 'one_way',
      legs: [{ direction: 'from_campus', startTime: '15:15' }],
      riderCount: 1,
      estimatedDistanceKm: 9.8,
      grossAmount: 28,
      areas: [],
      // Lapses while the driver looks at it: its accept gets the server's "expired".
      expiresAt: inMinutes(now, 0.75),
    },
    {
      ...base,
      requestId: 'req-3004',
      serviceDate: day(4),
      tripType: 'one_way',
      legs: [{ direction: 'to_campus', startTime: '07:20' }],
      riderCount: 2,
      estimatedDistanceKm: 14,
      grossAmount: 44,
      areas: ['hittin'],
      expiresAt: inMinutes(now, 12),
      lostRace: true,
    },
    {
      ...base,
      requestId: 'req-3005',
      serviceDate: day(2),
      tripType: 'one_way',
      legs: [{ direction: 'from_campus', startTime: '13:00' }],
      riderCount: 1,
      estimatedDistanceKm: 8,
      grossAmount: 24,
      areas: ['sahafah'],
      expiresAt: inMinutes(now, -5),
    },
  ];
}

/**
 * The five offers cover different outcomes: two plain subscriptions, a day cover, one whose accept
 * is refused, and one whose expiry has already passed although its state is pending.
 */
function seedAssignmentRequests(now: number): DemoAssignmentRequest[] {
  const day = (n: number) => riyadhDayFromToday(n, now);
  // The overrides are spread last, so they win over the defaults. Nothing is recalculated: an
  // override of weekdays leaves rideDays at 64 unless it is given as well, which is why the offers
  // with other weekdays set both.
  const subscription = (over: Partial<DemoSubscriptionOffer>): DemoSubscriptionOffer => ({
    studentFirstName: 'سارة',
    area: 'malqa',
    gateId: 'gate-n3',
    direction: 'both',
    startsOn: day(7),
    endsOn: day(97),
    weekdays: [0, 1, 2, 3, 4],
    goTime: '06:50',
    backTime: '13:40',
    rideDays: 64,
    kmPerLeg: 14.2,
    netPerLeg: 31.5,
    ...over,
  });
  // All offers share a sending time ten minutes back, so even ofr-4005, which expired two minutes
  // ago, was sent before it expired.
  const base = { driverId: DEMO_DRIVER_ID, sentAt: inMinutes(now, -10), state: 'pending' as const };
  return [
    { ...base, id: 'ofr-4001', kind: 'subscription', expiresAt: inMinutes(now, 30), subscription: subscription({}), cover: null },
    {
      ...base,
      id: 'ofr-4002',
      kind: 'subscription',
      expiresAt: inMinutes(now, 4),
      subscription: subscription({ studentFirstName: 'دانة', area: 'yasmin', direction: 'to_campus', backTime: null, weekdays: [3, 0, 2], rideDays: 36, kmPerLeg: 11.6, netPerLeg: 26 }),
      cover: null,
    },
    {
      ...base,
      id: 'ofr-4003',
      kind: 'day_cover',
      expiresAt: inMinutes(now, 50),
      subscription: null,
      cover: {
        serviceDate: day(2),
        originalDriverFirstName: 'هيفاء',
        net: 88.4,
        trips: [
          { tripId: `trp-cover-${day(2)}-go`, direction: 'to_campus', scheduledStartTime: '06:40', riderCount: 4, plannedDistanceKm: 12.5, gateId: 'gate-n3', areas: ['narjis', 'sahafah'] },
          { tripId: `trp-cover-${day(2)}-back`, direction: 'from_campus', scheduledStartTime: '13:20', riderCount: 3, plannedDistanceKm: 8, gateId: 'gate-n3', areas: ['narjis'] },
        ],
      },
    },
    {
      ...base,
      id: 'ofr-4004',
      kind: 'subscription',
      expiresAt: inMinutes(now, 45),
      subscription: subscription({ studentFirstName: 'جنى', area: 'hittin', weekdays: [1, 3], rideDays: 26 }),
      cover: null,
      refusal: 'DRIVER_NO_VACANCY',
    },
    {
      ...base,
      id: 'ofr-4005',
      kind: 'subscription',
      expiresAt: inMinutes(now, -2),
      subscription: subscription({ studentFirstName: 'أروى', area: 'sahafah' }),
      cover: null,
    },
  ];
}

/**
 * Three active assignments, one ended and one replaced, all built from one active template. Fields
 * after the spread override it, so an entry that is no longer active has to set its own status and
 * effectiveTo.
 */
function seedAssignments(now: number): DemoAssignment[] {
  const day = (n: number) => riyadhDayFromToday(n, now);
  const base = {
    driverId: DEMO_DRIVER_ID,
    gateId: 'gate-n3',
    direction: 'both' as const,
    startsOn: day(-40),
    endsOn: day(50),
    effectiveFrom: day(-40),
    effectiveTo: null,
    weekdays: [0, 1, 2, 3, 4],
    goTime: '06:45',
    backTime: '13:30',
    source: 'auto' as const,
    status: 'active' as const,
  };
  return [
    { ...base, id: 'asg-5001', studentFirstName: 'نورة', area: 'malqa' },
    { ...base, id: 'asg-5002', studentFirstName: 'ريم', area: 'yasmin', source: 'manual', effectiveFrom: day(-12) },
    { ...base, id: 'asg-5003', studentFirstName: 'لمى', area: 'narjis', direction: 'to_campus', backTime: null, weekdays: [0, 2, 4] },
    { ...base, id: 'asg-5004', studentFirstName: 'هند', area: null, status: 'ended', startsOn: day(-160), endsOn: day(-45), effectiveFrom: day(-160), effectiveTo: day(-45) },
    { ...base, id: 'asg-5005', studentFirstName: 'غلا', area: 'hittin', status: 'replaced', effectiveTo: day(-3), source: 'manual' },
  ];
}

/**
 * The clock is read once for all three lists, so day offsets cannot fall on different sides of
 * midnight between them.
 */
export const offersSlice = demoSlice<OffersSlice>('offers', () => {
  const now = Date.now();
  return { tripRequests: seedTripRequests(now), assignmentRequests: seedAssignmentRequests(now), assignments: seedAssignments(now) };
});

// ---------------------------------------------------------------------------
// Wire form

const nameJson = (n: DemoName) => ({ nameAr: n.nameAr, nameEn: n.nameEn });

/**
 * Includes the coordinates, which the roster and assignment forms leave out. An unknown gate id
 * gives null instead of an error.
 */
function gateJson(gateId: string) {
  const g = DEMO_GATES[gateId];
  return g ? { id: g.id, nameAr: g.nameAr, nameEn: g.nameEn, lat: g.lat, lng: g.lng } : null;
}

/**
 * Rounds to two decimals: 37.0588 becomes 3705.88, then 3706, then 37.06.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * The net is taken from the rounded commission, so the parts add up to the gross. A gross of 96
 * gives a commission of 14.4 and a net of 81.6. The gross goes out as the string "96.00", while
 * the other amounts stay numbers.
 */
function earningJson(gross: number) {
  const commission = money(gross * DEMO_COMMISSION_RATE);
  return { grossAmount: gross.toFixed(2), commissionRate: DEMO_COMMISSION_RATE, commissionAmount: commission, netAmount: money(gross - commission) };
}

/**
 * The top-level distance is a string with one decimal and the same distance on each leg is a
 * number, so req-3001 carries "16.4" and 16.4. Every leg repeats the rider count and distance of
 * the whole request.
 */
export function tripRequestJson(q: DemoTripRequest) {
  // Unknown keys are dropped here. A request left with no known area takes the same older form as
  // one with an empty list.
  const areas = q.areas.map((key) => DEMO_AREAS[key]).filter(Boolean);
  // A single leg gives its own direction; a round trip is reported as to_campus, and its legs
  // carry the real direction of each half.
  const direction = q.legs.length === 1 ? q.legs[0].direction : 'to_campus';
  return {
    requestId: q.requestId,
    serviceDate: q.serviceDate,
    direction,
    tripType: q.tripType,
    riderCount: q.riderCount,
    estimatedDistanceKm: q.estimatedDistanceKm.toFixed(1),
    estimatedEarning: earningJson(q.grossAmount),
    legs: q.legs.map((leg) => ({ direction: leg.direction, startTime: leg.startTime, riderCount: q.riderCount, estimatedDistanceKm: q.estimatedDistanceKm })),
    region: { id: 'region-riyadh', nameAr: 'الرياض', nameEn: 'Riyadh' },
    university: nameJson(DEMO_UNIVERSITY),
    gate: gateJson(q.gateId),
    // Requests without named areas come in the older form: Arabic texts under "areas".
    ...(areas.length > 0 ? { areaNames: areas.map(nameJson) } : { areas: [DEMO_AREAS.narjis.nameAr] }),
    expiresAt: q.expiresAt,
  };
}

/**
 * Writes a seed that is not yet a stored trip in the same shape that rosterTripJson gives a real
 * one. The seed has no confirmation state of its own, so the caller supplies it.
 */
export function rosterTripSeedJson(t: DemoRosterTripSeed, driverConfirmation: string, coverStatus: string, status = 'scheduled') {
  const gate = DEMO_GATES[t.gateId];
  return {
    tripId: t.tripId,
    direction: t.direction,
    scheduledStartTime: t.scheduledStartTime,
    riderCount: t.riderCount,
    plannedDistanceKm: t.plannedDistanceKm,
    gate: gate ? nameJson(gate) : null,
    areaNames: t.areas.map((key) => DEMO_AREAS[key]).filter(Boolean).map(nameJson),
    status,
    driverConfirmation,
    coverStatus,
  };
}

/**
 * Great-circle distance by the haversine formula. The factor is twice the Earth's mean radius in
 * kilometres, so the result is in kilometres, as a straight line over the surface and not along
 * roads.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // return NaN; the minimum prevents that.
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A missing leg has its key left out rather than set to null: 06:50 with no return time gives only
 * to_campus.
 */
function legTimesJson(goTime: string | null, backTime: string | null) {
  return { ...(goTime ? { to_campus: goTime } : {}), ...(backTime ? { from_campus: backTime } : {}) };
}

/** The offer as the driver's feed gives it; the distance is from her start location, when set. */
export function assignmentRequestJson(q: DemoAssignmentRequest, home: { lat: number; lng: number } | null) {
  // At most one of these is set in the seeds, and the other comes out as null below.
  const s = q.subscription;
  const c = q.cover;
  // Multiplies the per-leg net for the total. For ofr-4001, 31.5 × 64 ride days × 2 legs gives
  // 4032; for the one-direction ofr-4002, 26 × 36 × 1 gives 936. The gross goes the other way,
  // dividing the net by 0.85, so 31.5 becomes 37.06.
  const legs = s?.direction === 'both' ? 2 : 1;
  return {
    id: q.id,
    kind: q.kind,
    sentAt: q.sentAt,
    expiresAt: q.expiresAt,
    subscription: s
      ? {
          id: `sub-${q.id.slice(4)}`,
          studentFirstName: s.studentFirstName,
          pickupArea: nameJson(DEMO_AREAS[s.area]),
          pickup: { lat: DEMO_AREAS[s.area].lat, lng: DEMO_AREAS[s.area].lng },
          gate: gateJson(s.gateId),
          university: nameJson(DEMO_UNIVERSITY),
          direction: s.direction,
          startsOn: s.startsOn,
          endsOn: s.endsOn,
          weekdays: [...s.weekdays],
          legTimes: legTimesJson(s.goTime, s.backTime),
          rideDays: s.rideDays,
          estimatedKmPerLeg: s.kmPerLeg,
          estimatedEarningPerLeg: { gross: money(s.netPerLeg / (1 - DEMO_COMMISSION_RATE)), commissionRate: DEMO_COMMISSION_RATE, net: s.netPerLeg },
          estimatedEarningTotal: { net: money(s.netPerLeg * s.rideDays * legs) },
          homeToPickupKm: home ? Math.round(haversineKm(home, DEMO_AREAS[s.area]) * 10) / 10 : null,
        }
      : null,
    cover: c
      ? {
          serviceDate: c.serviceDate,
          originalDriverFirstName: c.originalDriverFirstName,
          trips: c.trips.map((t) => rosterTripSeedJson(t, 'unrequested', 'open')),
          estimatedEarning: { gross: money(c.net / (1 - DEMO_COMMISSION_RATE)), commissionRate: DEMO_COMMISSION_RATE, net: c.net },
        }
      : null,
  };
}

/**
 * The subscription id reuses the digits after the four-character prefix, so asg-5001 yields
 * sub-5001; ids with a prefix of another length would break this. An assignment without an area,
 * like asg-5004, sends pickupArea as null.
 */
export function assignmentJson(a: DemoAssignment) {
  const gate = DEMO_GATES[a.gateId];
  return {
    id: a.id,
    subscriptionId: `sub-${a.id.slice(4)}`,
    status: a.status,
    studentFirstName: a.studentFirstName,
    pickupArea: a.area ? nameJson(DEMO_AREAS[a.area]) : null,
    gate: gate ? nameJson(gate) : null,
    university: nameJson(DEMO_UNIVERSITY),
    direction: a.direction,
    startsOn: a.startsOn,
    endsOn: a.endsOn,
    effectiveFrom: a.effectiveFrom,
    effectiveTo: a.effectiveTo,
    weekdays: [...a.weekdays],
    legTimes: legTimesJson(a.goTime, a.backTime),
    source: a.source,
  };
}

// ---------------------------------------------------------------------------
// Trips created by an accepted request or cover

const compact = (date: string) => date.replace(/-/g, '');

/** A new leg of the driver's routes, with one pickup (or drop-off) stop per area. */
export function demoTripFromOffer(
  tripId: string,
  driverId: string,
  date: string,
  direction: 'to_campus' | 'from_campus',
  start: string,
  areas: readonly string[],
  riderCount: number,
  plannedDistanceKm: number,
  gateId: string,
  kind: DemoTrip['kind'] = 'single',
): DemoTrip {
  // With no areas the modulo below would be taken by zero and no place would be found, so one
  // default area is used.
  const places = areas.length > 0 ? areas : ['narjis'];
  // The number of stops follows riderCount, with at least one, and the areas are handed out in
  // turn. Four riders over narjis and sahafah with a start of 06:40 give narjis, sahafah, narjis,
  // sahafah, due at 06:50, 06:58, 07:06 and 07:14.
  const stops: DemoStop[] = Array.from({ length: Math.max(1, riderCount) }, (_, i) => {
    // Every key passed in has to exist in DEMO_AREAS, because the coordinates are read without a
    // check.
    const area = DEMO_AREAS[places[i % places.length]];
    return {
      id: `stp-${compact(date)}-${tripId}-${i + 1}`,
      stopOrder: i + 1,
      stopType: direction === 'to_campus' ? 'pickup' : 'dropoff',
      status: 'pending',
      etaAt: riyadhInstant(date, start, 10 + i * 8),
      arrivedAt: null,
      completedAt: null,
      rider: { userId: `usr-${tripId}-${i + 1}`, firstName: '', phoneMasked: '+9665•••••000' },
      point: { lat: area.lat, lng: area.lng },
      neighborhood: area.nameAr,
      neighborhoodEn: area.nameEn,
      notified5minAt: null,
    };
  });
  // The trip is only returned, not added to any slice, so the caller has to store it. It starts as
  // driver_accepted, since it comes from an offer the driver took, and has no start time, actual
  // distance or earning yet.
  return {
    tripId,
    driverId,
    routeId: `rte-${tripId}`,
    direction,
    serviceDate: date,
    status: 'driver_accepted',
    kind,
    scheduledStartTime: start,
    startedAt: null,
    endedAt: null,
    plannedDistanceKm,
    actualDistanceKm: null,
    gateId,
    stops,
    earning: null,
    reorderUsed: 0,
  };
}
