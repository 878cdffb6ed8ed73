/**
 * Single-trip requests of the region: the open feed (refused while the driver is
 * offline), accept (first driver wins; the legs join her routes) and decline.
 */
import { authedRoute, fail, ok } from '../http';
import { demoDriverOf } from '../seed/driver_seed';
import { demoTripFromOffer, offersSlice, tripRequestJson, type DemoTripRequest } from '../seed/offers_seed';
import { tripsSlice } from '../seed/trips_seed';

/** How many days ahead the region's requests reach. */
export const TRIP_REQUEST_HORIZON_DAYS = 7;

/**
 * The limit is inclusive: a request whose expiresAt equals the current time has already expired.
 */
const isExpired = (q: DemoTripRequest) => Date.parse(q.expiresAt) <= Date.now();

/**
 * Hands out the stored object itself, not a copy. Accept and decline change its state in place,
 * and the feed reads that state.
 */
function findRequest(requestId: string): DemoTripRequest | undefined {
  return offersSlice().tripRequests.find((q) => q.requestId === requestId);
}

function notFound(): Response {
  return fail(404, 'RECORD_NOT_FOUND', 'Trip request not found');
}

export const tripRequestsHandlers = [
  authedRoute('get', '/users/drivers/trip-requests', ({ userId }) => {
    const driver = demoDriverOf(userId);
    // An id without a driver profile is treated like an offline driver, so it gets the same 409.
    if (!driver?.isOnline) return fail(409, 'DRIVER_OFFLINE', 'Go online to receive trip requests');
    // Expired ones stay listed until the server sweeps them; the app drops them.
    const requests = offersSlice().tripRequests.filter((q) => q.state === 'open').map(tripRequestJson);
    return ok({ requests, horizonDays: TRIP_REQUEST_HORIZON_DAYS });
  }),

  authedRoute('post', '/users/drivers/trip-requests/:requestId/accept', ({ params, userId }) => {
    const q = findRequest(params.requestId);
    // A declined request answers as if it didn't exist. The driver's own conditions come next,
    // before the state is touched, so an unverified driver or one without a vehicle can't change
    // the request.
    if (!q || q.state === 'declined') return notFound();
    const driver = demoDriverOf(userId);
    if (driver?.verificationStatus !== 'verified') return fail(403, 'FORBIDDEN', 'Only verified drivers can use single-trip requests');
    if (driver.vehicles.length === 0) return fail(422, 'VEHICLE_REQUIRED', 'A registered vehicle is required for single-trip requests');
    // A request with lostRace set looks open in the feed but loses on accept. Storing "taken" then
    // removes it from the feed, which lists open requests only.
    if (q.state !== 'open' || q.lostRace) {
      q.state = 'taken';
      return fail(409, 'TRIP_REQUEST_TAKEN', 'This request is no longer available');
    }
    if (isExpired(q)) return fail(410, 'TRIP_REQUEST_EXPIRED', 'This request has expired');
    const trips = tripsSlice().trips;
    // A clash needs the same driver, date and direction; cancelled trips don't count. One clashing
    // leg refuses the whole request, so a two-way request is never accepted by half.
    const clash = q.legs.some((leg) =>
      trips.some((t) => t.driverId === userId && t.serviceDate === q.serviceDate && t.direction === leg.direction && t.status !== 'cancelled'),
    );
    if (clash) return fail(409, 'DRIVER_SCHEDULE_CONFLICT', 'You already have a trip on this date and leg');
    // Set only after the last check, so a refusal for expiry or a schedule conflict leaves the
    // request open.
    q.state = 'accepted';
    // One trip is made per leg, and the suffix keeps the ids apart: request R1 with both legs
    // gives trp-R1-go and trp-R1-back.
    const created = q.legs.map((leg) =>
      demoTripFromOffer(
        `trp-${q.requestId}-${leg.direction === 'to_campus' ? 'go' : 'back'}`,
        userId,
        q.serviceDate,
        leg.direction,
        leg.startTime,
        q.areas,
        q.riderCount,
        q.estimatedDistanceKm,
        q.gateId,
      ),
    );
    // Adding to the slice's own array makes the new legs count in the clash check of later
    // accepts.
    trips.push(...created);
    return ok({
      requestId: q.requestId,
      serviceDate: q.serviceDate,
      direction: q.legs.length > 1 ? 'both' : q.legs[0].direction,
      trips: created.map((t) => ({
        tripId: t.tripId,
        direction: t.direction,
        scheduledStartTime: t.scheduledStartTime,
        riderCount: t.stops.length,
        plannedDistanceKm: t.plannedDistanceKm,
        status: t.status,
      })),
    });
  }),

  authedRoute('post', '/users/drivers/trip-requests/:requestId/decline', ({ params }) => {
    const q = findRequest(params.requestId);
    if (!q || q.state === 'accepted') return notFound();
    // Read before the state is overwritten. The first decline of an open request answers 1 and a
    // repeat answers 0, so declining twice is harmless.
    const wasOpen = q.state === 'open';
    q.state = 'declined';
    return ok({ requestId: q.requestId, declined: wasOpen ? 1 : 0 });
  }),
];
