/**
 * Routes and trips: the day's legs, one trip, and the actions of a live trip with the
 * state changes and refusals the real backend makes.
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { addEarning, earningOfTrip } from '../seed/earnings_seed';
import {
  ISO_DATE,
  REORDER_LIMIT,
  demoTrip,
  isPendingStatus,
  progressJson,
  riyadhDayFromToday,
  saveTrips,
  tripJson,
  tripsSlice,
  type DemoPosition,
  type DemoTrip,
} from '../seed/trips_seed';

/**
 * Both starting and reordering test this set, so a status added here allows both.
 */
const STARTABLE = new Set(['scheduled', 'driver_accepted']);

function notFound(): Response {
  return fail(404, 'RECORD_NOT_FOUND', 'Trip not found');
}

/**
 * The reason goes into the details for the app and into the message for a reader. The status is
 * 409 unless the caller passes another, as the positions route does with 400.
 */
function stateInvalid(reason: string, status = 409): Response {
  return fail(status, 'TRIP_STATE_INVALID', `Trip state does not allow this (${reason})`, { details: { reason } });
}

/** The signed-in driver's own trip, or null; another driver's trip is as good as absent. */
function ownTrip(tripId: string, userId: string): DemoTrip | null {
  const trip = demoTrip(tripId);
  return trip && trip.driverId === userId ? trip : null;
}

const nowIso = () => new Date().toISOString();

type Handler = Parameters<typeof authedRoute>[2];

/** A handler that changes trips: what it changed outlives a page reload of the tab. */
function saving(handler: Handler): Handler {
  // Saving waits until the handler has finished, so its changes are included. It also runs after a
  // refusal, but not when the handler throws.
  return async (ctx) => {
    const reply = await handler(ctx);
    saveTrips();
    return reply;
  };
}

/**
 * Great-circle distance by the haversine formula, with 12,742 km as the Earth's diameter. From
 * 24.80, 46.60 to 24.85, 46.70 it gives about 11.5 km.
 */
function haversineKm(a: DemoPosition, b: DemoPosition): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN; the minimum prevents
  // that.
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Turns one untrusted list entry into a position, or null if it can't be used. Latitude, longitude
 * and a time that can be parsed are required.
 */
function readPoint(v: unknown): DemoPosition | null {
  if (!isRecord(v)) return null;
  const { lat, lng, recordedAt, headingDeg, speedKmh, accuracyM } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof recordedAt !== 'string') return null;
  if (Number.isNaN(Date.parse(recordedAt))) return null;
  // An optional field may be absent, but one of the wrong type rejects the whole point and isn't
  // silently dropped.
  for (const o of [headingDeg, speedKmh, accuracyM]) if (o !== undefined && typeof o !== 'number') return null;
  // Builds a new object from the known fields only, so extra keys in the request aren't stored,
  // and absent options leave no undefined keys.
  return {
    lat,
    lng,
    recordedAt,
    ...(typeof headingDeg === 'number' ? { headingDeg } : {}),
    ...(typeof speedKmh === 'number' ? { speedKmh } : {}),
    ...(typeof accuracyM === 'number' ? { accuracyM } : {}),
  };
}

type StopAction = 'pickup' | 'no-show';

/**
 * Shared by pickup and no-show. The trip must be running and the stop still pending, so a stop is
 * resolved once and a repeated tap gets 409 without changing the recorded outcome.
 */
function resolveStop(trip: DemoTrip, stopId: string, action: StopAction): Response {
  if (trip.status !== 'in_progress') return stateInvalid('not_in_progress');
  const stop = trip.stops.find((s) => s.id === stopId);
  if (!stop) return fail(404, 'RECORD_NOT_FOUND', 'Stop not found');
  if (!isPendingStatus(stop.status)) return fail(409, 'STOP_ALREADY_RESOLVED', 'Stop already resolved');
  // A no-show wins over the stop type. Otherwise a drop-off stop becomes "dropped_off" and another
  // type "picked_up", though both arrive as the pickup action.
  stop.status = action === 'no-show' ? 'no_show' : stop.stopType === 'dropoff' ? 'dropped_off' : 'picked_up';
  stop.completedAt = nowIso();
  // An arrival time already recorded is kept; without one, arrival and completion share the same
  // moment.
  stop.arrivedAt ??= stop.completedAt;
  return ok({ stop: { id: stop.id, status: stop.status }, progress: progressJson(trip) });
}

export const tripsHandlers = [
  authedRoute('get', '/users/drivers/routes', ({ query, userId }) => {
    const asked = query.get('date');
    // Only a date that is present is tested. A missing one means today in Riyadh, not today on the
    // device.
    if (asked !== null && !ISO_DATE.test(asked)) {
      return fail(422, 'FIELD_INVALID', 'date must be yyyy-MM-dd', { field: 'date' });
    }
    const date = asked ?? riyadhDayFromToday(0);
    // The filter makes a new array, so sorting it doesn't reorder the shared trips. Comparing
    // start times as text works because they are zero-padded, as in 06:45 before 13:30.
    const routes = tripsSlice()
      .trips.filter((t) => t.driverId === userId && t.serviceDate === date)
      .sort((a, b) => a.scheduledStartTime.localeCompare(b.scheduledStartTime))
      .map(tripJson);
    return ok({ date, routes });
  }),

  authedRoute('get', '/trips/:tripId', ({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    return trip ? ok(tripJson(trip)) : notFound();
  }),

  authedRoute('post', '/trips/:tripId/start', saving(({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    if (!trip) return notFound();
    // Tested before the set below, which doesn't hold "in_progress" either, so that a second start
    // gets its own reason.
    if (trip.status === 'in_progress') return stateInvalid('already_in_progress');
    if (!STARTABLE.has(trip.status)) return stateInvalid('not_startable');
    // A leg starts on its own day only.
    if (trip.serviceDate !== riyadhDayFromToday(0)) return stateInvalid('not_today');
    // Only stops still pending count as riders, so a trip whose stops are all settled beforehand
    // can't start.
    const pending = trip.stops.filter((s) => isPendingStatus(s.status));
    if (pending.length === 0) return stateInvalid('no_riders');
    trip.status = 'in_progress';
    trip.startedAt = nowIso();
    // Begins the trip with an empty track, so the distance measured at the end holds only points
    // sent after this start.
    tripsSlice().positions.set(trip.tripId, []);
    // Zero pending stops were refused above, so fewer than two means exactly one here. The warning
    // goes along with a successful start and doesn't block it; trips of kind "single" never get
    // it.
    const warning =
      trip.kind !== 'single' && pending.length < 2
        ? {
            code: 'SOLO_RIDER',
            messageEn: 'Only one passenger rides today. She has agreed in her app to ride alone.',
            messageAr: 'راكبة واحدة فقط اليوم، وقد وافقت من تطبيقها على الركوب منفردة.',
          }
        : null;
    return ok({ ...tripJson(trip), ...(warning ? { warning } : {}) });
  })),

  authedRoute('post', '/trips/:tripId/positions', saving(({ params, userId, body }) => {
    const trip = ownTrip(params.tripId, userId);
    if (!trip) return notFound();
    // This refusal uses 400, unlike the 409 of the other trip actions.
    if (trip.status !== 'in_progress') return stateInvalid('not_in_progress', 400);
    const raw = isRecord(body) ? body.points : undefined;
    if (!Array.isArray(raw)) return fail(422, 'VALIDATION_FAILED', 'points must be a list', { details: [{ field: 'points' }] });
    // The batch is taken whole or not at all: every entry is read before one is stored. If the
    // third is the first bad one, the reply names points[2] and nothing is kept. An empty list
    // passes and answers accepted 0.
    const points = raw.map(readPoint);
    const bad = points.findIndex((p) => p === null);
    if (bad >= 0) return fail(422, 'VALIDATION_FAILED', 'invalid point', { details: [{ field: `points[${bad}]` }] });
    const kept = tripsSlice().positions.get(trip.tripId) ?? [];
    // Points are appended in the order received, and the end of the trip measures between
    // neighbours in that order. They aren't sorted by recordedAt.
    kept.push(...(points as DemoPosition[]));
    tripsSlice().positions.set(trip.tripId, kept);
    return ok({ accepted: points.length });
  })),

  authedRoute('post', '/trips/:tripId/stops/:stopId/arriving', saving(({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    if (!trip) return notFound();
    if (trip.status !== 'in_progress') return stateInvalid('not_in_progress');
    const stop = trip.stops.find((s) => s.id === params.stopId);
    if (!stop) return fail(404, 'RECORD_NOT_FOUND', 'Stop not found');
    if (!isPendingStatus(stop.status)) return fail(409, 'STOP_ALREADY_RESOLVED', 'Stop already resolved');
    // Sent once per stop: a repeat answers with the first time.
    if (!stop.notified5minAt) {
      stop.notified5minAt = nowIso();
      // Only a plain "pending" status moves to "notified"; another status that still counts as
      // pending keeps its value.
      if (stop.status === 'pending') stop.status = 'notified';
    }
    return ok({ stop: { id: stop.id, status: stop.status, notified5minAt: stop.notified5minAt } });
  })),

  authedRoute('post', '/trips/:tripId/stops/:stopId/pickup', saving(({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    return trip ? resolveStop(trip, params.stopId, 'pickup') : notFound();
  })),

  authedRoute('post', '/trips/:tripId/stops/:stopId/no-show', saving(({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    return trip ? resolveStop(trip, params.stopId, 'no-show') : notFound();
  })),

  authedRoute('post', '/trips/:tripId/resequence', saving(({ params, userId, body }) => {
    const trip = ownTrip(params.tripId, userId);
    if (!trip) return notFound();
    // The order is fixed once the trip leaves the startable states, so the stops can't be shuffled
    // while it is being driven.
    if (!STARTABLE.has(trip.status)) return stateInvalid('already_started');
    if (trip.reorderUsed >= REORDER_LIMIT) return fail(409, 'RESEQUENCE_LIMIT_REACHED', 'Two reorders per route');
    const ids = isRecord(body) ? body.stopIds : undefined;
    const known = new Set(trip.stops.map((s) => s.id));
    // Together these tests demand a permutation of the trip's stops. For stops a, b, c the list a,
    // a, b has the right length and only known ids, and is caught by the last test alone.
    const valid =
      Array.isArray(ids) &&
      ids.length === known.size &&
      ids.every((id) => typeof id === 'string' && known.has(id)) &&
      new Set(ids).size === ids.length;
    if (!valid) return fail(422, 'RESEQUENCE_INVALID', 'stopIds must hold every stop of the trip once');
    // The list position becomes a stopOrder counted from 1: c, a, b gives c 1, a 2 and b 3.
    (ids as string[]).forEach((id, i) => {
      const stop = trip.stops.find((s) => s.id === id);
      if (stop) stop.stopOrder = i + 1;
    });
    // Sorts the stored array itself, so later readers of trip.stops meet the new order.
    trip.stops.sort((a, b) => a.stopOrder - b.stopOrder);
    // Counted only after a valid reorder, so refused requests don't use up the limit.
    trip.reorderUsed += 1;
    return ok(tripJson(trip));
  })),

  authedRoute('post', '/trips/:tripId/end', saving(({ params, userId }) => {
    const trip = ownTrip(params.tripId, userId);
    if (!trip) return notFound();
    if (trip.status !== 'in_progress') return stateInvalid('not_in_progress');
    // Every stop needs an outcome before the trip can end.
    if (trip.stops.some((s) => isPendingStatus(s.status))) return stateInvalid('stops_unresolved');
    const points = tripsSlice().positions.get(trip.tripId) ?? [];
    let measured = 0;
    // Adds up the distances between neighbouring points. With none or one the loop doesn't run and
    // the sum stays 0.
    for (let i = 1; i < points.length; i++) measured += haversineKm(points[i - 1], points[i]);
    // Two pings from the same place measure 0 km, so they too fall back to the planned distance.
    const fromPings = points.length >= 2 && measured > 0;
    // Rounds to one decimal: 11.52 becomes 115.2, then 115, then 11.5.
    const distanceKm = Math.round((fromPings ? measured : trip.plannedDistanceKm) * 10) / 10;
    // Leaving "in_progress" here makes a repeated end request fail the check above, so one drive
    // doesn't add a second earning.
    trip.status = 'completed';
    trip.endedAt = nowIso();
    trip.actualDistanceKm = distanceKm;
    const earning = earningOfTrip(trip, 'accrued');
    // The trip keeps only the id and net amount; the full earning is added to the earnings under
    // the same id.
    trip.earning = { id: earning.id, netAmount: earning.netAmount };
    addEarning(earning);
    return ok({
      tripId: trip.tripId,
      endedAt: trip.endedAt,
      distanceKm,
      distanceSource: fromPings ? 'pings' : 'planned',
      earning: {
        id: earning.id,
        riderCount: earning.riderCount,
        grossAmount: earning.grossAmount,
        commissionRate: earning.commissionRate,
        commissionAmount: earning.commissionAmount,
        netAmount: earning.netAmount,
      },
    });
  })),
];
