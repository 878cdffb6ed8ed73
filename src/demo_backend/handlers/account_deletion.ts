/**
 * GET, POST and DELETE /users/me/deletion-request: one request per user, pending for
 * a 30-day grace period. Filing is refused while a trip of the driver runs or money is
 * unsettled, and while another request is pending; only a pending one can be cancelled.
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { accountDeletionSlice, DELETION_GRACE_DAYS, type DemoDeletionRequest } from '../seed/account_deletion_seed';
import { demoId } from '../seed/driver_seed';
import { tripsSlice } from '../seed/trips_seed';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const MAX_REASON = 500;

/**
 * Returns the reason that stops a deletion, or null when none applies. A blocker stored for the
 * user wins; only without one are the trips scanned for one of this driver's in progress, so a
 * running trip blocks without being recorded.
 */
function blockerOf(userId: string): string | null {
  const set = accountDeletionSlice().blockers.get(userId);
  if (set) return set;
  return tripsSlice().trips.some((t) => t.driverId === userId && t.status === 'in_progress') ? 'trip_in_progress' : null;
}

export const accountDeletionHandlers = [
  authedRoute('get', '/users/me/deletion-request', ({ userId }) => {
    const request = accountDeletionSlice().requests.get(userId) ?? null;
    return ok({ request: request ? { ...request } : null });
  }),
  authedRoute('post', '/users/me/deletion-request', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    const reason = body.reason;
    // Leaving the reason out is fine and stores null, but an explicit null is refused because it
    // is not a string. Blank text is refused too. The length counts untrimmed characters: 500
    // pass, 501 fail.
    if (reason !== undefined && (typeof reason !== 'string' || reason.trim() === '' || reason.length > MAX_REASON)) {
      return fail(422, 'FIELD_INVALID', `reason must be a text of 1 to ${MAX_REASON} characters`, { field: 'reason' });
    }
    const { requests } = accountDeletionSlice();
    // Checked before the blockers, so a driver with both hears about the existing request.
    if (requests.get(userId)?.status === 'pending') return fail(409, 'DELETION_REQUEST_EXISTS', 'A deletion request is already pending');
    const blocker = blockerOf(userId);
    if (blocker) return fail(409, 'DELETION_BLOCKED', 'The account cannot be deleted now', { details: { reason: blocker } });
    // One clock reading serves both dates, which keeps scheduledFor exactly the grace period after
    // requestedAt.
    const now = Date.now();
    const request: DemoDeletionRequest = {
      id: demoId('del'),
      status: 'pending',
      source: 'driver_app',
      reason: typeof reason === 'string' ? reason : null,
      requestedAt: new Date(now).toISOString(),
      scheduledFor: new Date(now + DELETION_GRACE_DAYS * DAY).toISOString(),
      decidedAt: null,
      decisionNote: null,
    };
    requests.set(userId, request);
    return ok({ ...request }, 201);
  }),
  authedRoute('delete', '/users/me/deletion-request', ({ userId }) => {
    const { requests } = accountDeletionSlice();
    const request = requests.get(userId);
    if (!request) return fail(404, 'DELETION_REQUEST_NOT_FOUND', 'No deletion request');
    if (request.status !== 'pending') return fail(409, 'DELETION_REQUEST_NOT_PENDING', 'The deletion request is no longer pending');
    // Cancelling drops the record instead of storing a cancelled one: the next GET answers null, a
    // second DELETE gets 404 and a new request may be filed. The cancelled status exists only in
    // this reply.
    requests.delete(userId);
    return ok({ ...request, status: 'cancelled', decidedAt: new Date().toISOString() });
  }),
];
