/**
 * The driver's own offers and assignments: the pending offers (with the distance
 * from her start location), accept (a subscription becomes an assignment, a cover
 * request adds the day's legs to her routes), decline with a reason, and the list
 * of her assignments.
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { demoDriverOf } from '../seed/driver_seed';
import {
  assignmentJson,
  assignmentRequestJson,
  demoTripFromOffer,
  offersSlice,
  rosterTripSeedJson,
  type DemoAssignmentRequest,
} from '../seed/offers_seed';
import { confirmationOf } from '../seed/roster_seed';
import { tripsSlice } from '../seed/trips_seed';

export const DECLINE_REASONS: readonly string[] = ['too_far', 'times_unsuitable', 'vehicle_full', 'other'];

/**
 * Both the id and the driver must match, so another driver's offer gets the same 404 as an id that
 * does not exist.
 */
function ownRequest(id: string, userId: string): DemoAssignmentRequest | undefined {
  return offersSlice().assignmentRequests.find((q) => q.id === id && q.driverId === userId);
}

/**
 * Accept and decline share this answer; the error code depends on the offer's kind, the status is
 * 409 either way.
 */
function notPending(q: DemoAssignmentRequest): Response {
  return q.kind === 'day_cover'
    ? fail(409, 'COVER_REQUEST_NOT_PENDING', 'Cover request is not pending')
    : fail(409, 'ASSIGNMENT_REQUEST_NOT_PENDING', 'Assignment request is not pending');
}

/**
 * The end is inclusive: an offer whose expiresAt equals the current millisecond has already
 * expired.
 */
const isExpired = (q: DemoAssignmentRequest) => Date.parse(q.expiresAt) <= Date.now();

export const assignmentRequestsHandlers = [
  authedRoute('get', '/users/drivers/assignment-requests', ({ userId }) => {
    // Null when the driver or her home location is unknown; the offers are still listed.
    const home = demoDriverOf(userId)?.homeLocation ?? null;
    const requests = offersSlice()
      .assignmentRequests.filter((q) => q.driverId === userId && q.state === 'pending')
      .map((q) => assignmentRequestJson(q, home));
    return ok({ requests });
  }),

  authedRoute('post', '/users/drivers/assignment-requests/:id/accept', ({ params, userId }) => {
    const q = ownRequest(params.id, userId);
    if (!q) return fail(404, 'RECORD_NOT_FOUND', 'Assignment request not found');
    // The three checks run before anything is changed, so a refused accept leaves the offer as it
    // was. An offer already answered reports that first, even if it has expired since.
    if (q.state !== 'pending') return notPending(q);
    if (isExpired(q)) return fail(409, 'ASSIGNMENT_REQUEST_EXPIRED', 'Assignment request has expired');
    if (q.refusal) return fail(409, q.refusal, 'The offer does not fit the driver at these times');
    // From here the offer counts as taken: it leaves the pending list, and a repeated accept or
    // decline gets 409, so the assignment or trips are not created twice.
    q.state = 'accepted';
    if (q.subscription) {
      const s = q.subscription;
      // The id swaps the offer id's first four characters for "asg-", so an offer "abc-17" would
      // give "asg-17". The assignment takes effect on the subscription's first day, with no end to
      // its effect set.
      const assignment = {
        id: `asg-${q.id.slice(4)}`,
        driverId: userId,
        status: 'active' as const,
        studentFirstName: s.studentFirstName,
        area: s.area,
        gateId: s.gateId,
        direction: s.direction,
        startsOn: s.startsOn,
        endsOn: s.endsOn,
        effectiveFrom: s.startsOn,
        effectiveTo: null,
        weekdays: s.weekdays,
        goTime: s.goTime,
        backTime: s.backTime,
        source: 'auto' as const,
      };
      // Put at the front: the assignments route keeps the stored order, so the latest accepted one
      // is listed first.
      offersSlice().assignments.unshift(assignment);
      return ok({ kind: q.kind, assignment: assignmentJson(assignment), trips: [] });
    }
    // Reached by offers without a subscription. Without cover data the trip list is empty and the
    // accept still succeeds.
    const cover = q.cover;
    const created = (cover?.trips ?? []).map((t) =>
      demoTripFromOffer(t.tripId, userId, cover?.serviceDate ?? '', t.direction, t.scheduledStartTime, t.areas, t.riderCount, t.plannedDistanceKm, t.gateId, 'subscription'),
    );
    // The trips join the shared list that the account deletion check also scans, so one of them in
    // progress blocks a deletion.
    tripsSlice().trips.push(...created);
    // Taking over a day counts as confirming it.
    for (const t of created) confirmationOf(t.tripId).driverConfirmation = 'confirmed';
    // The reply is built from the offer's own trips, not from the stored ones, so the confirmed
    // and accepted states are passed in by hand.
    return ok({
      kind: q.kind,
      assignment: null,
      trips: (cover?.trips ?? []).map((t) => rosterTripSeedJson(t, 'confirmed', 'accepted', 'driver_accepted')),
    });
  }),

  authedRoute('post', '/users/drivers/assignment-requests/:id/decline', ({ params, userId, body }) => {
    const reason = isRecord(body) ? body.reason : undefined;
    // Checked before the offer is looked up: a bad or absent reason gets 422 even when the id is
    // unknown.
    if (typeof reason !== 'string' || !DECLINE_REASONS.includes(reason)) {
      return fail(422, 'VALIDATION_FAILED', 'reason must be one of the decline reasons', { details: [{ field: 'reason' }] });
    }
    const q = ownRequest(params.id, userId);
    if (!q) return fail(404, 'RECORD_NOT_FOUND', 'Assignment request not found');
    if (q.state !== 'pending') return notPending(q);
    // The offer stays in the slice and only its state changes, which hides it from the pending
    // list and makes a later accept answer 409.
    q.state = 'declined';
    return ok({ id: q.id, declined: true });
  }),

  authedRoute('get', '/users/drivers/assignments', ({ userId }) => {
    // Assignments of any status are returned; only the driver is filtered on.
    const assignments = offersSlice().assignments.filter((a) => a.driverId === userId).map(assignmentJson);
    return ok({ assignments });
  }),
];
