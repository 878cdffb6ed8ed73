/**
 * Tomorrow's roster: the trips of a day with their confirmation state, confirm all,
 * and declining one trip with a written reason (which opens a cover search).
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { confirmDeadlineOf, confirmationOf, rosterJson, rosterTrips } from '../seed/roster_seed';
import { ISO_DATE, demoTrip, riyadhDayFromToday, type DemoTrip } from '../seed/trips_seed';

/**
 * Shows a driver the trips of a day and records whether they are confirmed or declined. Two
 * separate states decide what is allowed: the status of the trip, which must be in this set, and
 * the confirmation kept beside it under the trip id. Both writing routes also stop once the
 * deadline worked out from the whole day's trips has passed.
 */
const CONFIRMABLE_STATUS = new Set(['scheduled', 'driver_accepted']);

function validDay(date: string | null): date is string {
  // The pattern is tested before the comparison, since text order matches calendar order only for
  // well-formed dates. Today itself is accepted.
  return date !== null && ISO_DATE.test(date) && date >= riyadhDayFromToday(0);
}

function dateInvalid(): Response {
  return fail(422, 'ROSTER_DATE_INVALID', 'date must be today or later, as yyyy-MM-dd', { field: 'date' });
}

function isConfirmable(trip: DemoTrip): boolean {
  const { driverConfirmation } = confirmationOf(trip.tripId);
  // Confirmed and declined are both settled answers, so confirm all passes over them.
  const open = driverConfirmation === 'unrequested' || driverConfirmation === 'requested' || driverConfirmation === 'unconfirmed';
  return open && CONFIRMABLE_STATUS.has(trip.status);
}

function closed(trips: readonly DemoTrip[]): boolean {
  const deadline = confirmDeadlineOf(trips);
  // No deadline means the day stays open; a deadline equal to the present moment already counts as
  // closed.
  return deadline !== null && Date.parse(deadline) <= Date.now();
}

export const rosterHandlers = [
  authedRoute('get', '/users/drivers/roster', ({ query, userId }) => {
    const date = query.get('date');
    if (!validDay(date)) return dateInvalid();
    return ok(rosterJson(userId, date));
  }),

  authedRoute('post', '/users/drivers/roster/:date/confirm-all', ({ params, userId }) => {
    if (!validDay(params.date)) return dateInvalid();
    const trips = rosterTrips(userId, params.date);
    if (closed(trips)) return fail(409, 'TRIP_CONFIRMATION_CLOSED', 'Confirmation window has closed');
    let confirmed = 0;
    for (const t of trips) {
      // Trips that cannot be confirmed are skipped without an error, so calling the route again
      // succeeds with a count of 0.
      if (!isConfirmable(t)) continue;
      confirmationOf(t.tripId).driverConfirmation = 'confirmed';
      confirmed += 1;
    }
    return ok({ date: params.date, confirmed });
  }),

  authedRoute('post', '/trips/:tripId/decline', ({ params, userId, body }) => {
    const raw = isRecord(body) ? body.reason : undefined;
    // The length limits apply to the trimmed text, and a reason that is not text becomes empty and
    // fails them.
    const reason = typeof raw === 'string' ? raw.trim() : '';
    if (reason.length < 3 || reason.length > 200) {
      return fail(422, 'VALIDATION_FAILED', 'reason must be 3 to 200 characters', { details: [{ field: 'reason' }] });
    }
    const trip = demoTrip(params.tripId);
    // A trip of another driver gets the same 404 as an unknown id.
    if (!trip || trip.driverId !== userId) return fail(404, 'RECORD_NOT_FOUND', 'Trip not found');
    // A trip already confirmed may still be declined, but one already declined may not.
    if (!isConfirmable(trip) && confirmationOf(trip.tripId).driverConfirmation !== 'confirmed') {
      return fail(409, 'TRIP_NOT_CONFIRMABLE', 'Trip cannot be declined');
    }
    // Needed for confirmed trips, which pass the check above whatever their status; one that has
    // moved past these statuses is refused here.
    if (!CONFIRMABLE_STATUS.has(trip.status)) return fail(409, 'TRIP_NOT_CONFIRMABLE', 'Trip cannot be declined');
    if (closed(rosterTrips(userId, trip.serviceDate))) return fail(409, 'TRIP_CONFIRMATION_CLOSED', 'Confirmation window has closed');
    const state = confirmationOf(trip.tripId);
    state.driverConfirmation = 'declined';
    state.declineReason = reason;
    // Declining a trip of kind single opens no cover search; other kinds do.
    const coverOpened = trip.kind !== 'single';
    state.coverStatus = coverOpened ? 'open' : 'none';
    return ok({ tripIds: [trip.tripId], declined: true, coverOpened });
  }),
];
