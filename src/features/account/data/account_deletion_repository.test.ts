/*
 * Checks how a deletion request is read from JSON, and how the repository files, fetches and
 * cancels one. The repository comes from a fresh signed-in session's store, and its calls reach
 * the demo backend, which keeps a filed request from one call to the next. Replies the demo
 * backend would not give are put in its place through `answer`, for one HTTP method at a time.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { accountDeletionSlice } from '../../../demo_backend/seed/account_deletion_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { accountDeletionRepositoryProvider, DeletionRequest } from './account_deletion_repository';

async function repo() {
  const s = await sessionFixture({ signedIn: true });
  return s.store.get(accountDeletionRepositoryProvider);
}

/**
 * Goes in front of the demo backend's handler for this one method and path, so it must run before
 * the repository call it is meant for.
 */
const answer = (method: 'get' | 'post' | 'delete', body: Record<string, unknown>) =>
  testServer.use(http[method](apiPath('/users/me/deletion-request'), () => HttpResponse.json(body)));

describe('DeletionRequest.fromJson', () => {
  it('gives defaults for missing keys and null; instants that do not read are none', () => {
    // "soon" and 17 both end as null through `parseInstant`, while the missing status becomes
    // "pending" and so makes `isPending` true.
    const r = DeletionRequest.fromJson({ id: null, scheduledFor: 'soon', requestedAt: 17, decidedAt: '2026-01-02T03:04:05Z' });
    expect(r).toMatchObject({ id: null, status: 'pending', source: null, reason: null, requestedAt: null, scheduledFor: null, decisionNote: null });
    expect(r.decidedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(r.isPending).toBe(true);
  });

  it.each([['status', 3], ['reason', true], ['id', {}]])('fails on %s of another kind', (key, value) => {
    expect(() => DeletionRequest.fromJson({ [key]: value })).toThrow(JsonReadError);
  });
});

describe('AccountDeletionRepository', () => {
  it('fetchPending: nothing at first, then the filed request', async () => {
    const r = await repo();
    await expect(r.fetchPending()).resolves.toBeNull();
    const filed = (await r.request('  moving abroad '))!;
    expect(filed.isPending).toBe(true);
    expect(filed.reason).toBe('moving abroad');
    expect((await r.fetchPending())?.scheduledFor).toEqual(filed.scheduledFor);
  });

  // The first body is read in full and then dropped by `isPending`; the second stops at
  // `isJsonMap`; the third leaves an empty map without a "request" member.
  it.each([
    ['a request that is no longer pending', { data: { request: { status: 'approved' } } }],
    ['a "request" that is not an object', { data: { request: 'pending' } }],
    ['no "data"', {}],
  ])('fetchPending gives nothing for %s', async (_case, body) => {
    const r = await repo();
    answer('get', body);
    await expect(r.fetchPending()).resolves.toBeNull();
  });

  it('fetchPending fails on a "data" that is not an object', async () => {
    const r = await repo();
    // A missing "data" counts as no request, but one of the wrong kind is an error and must not
    // pass for "nothing pending".
    answer('get', { data: [] });
    await expect(r.fetchPending()).rejects.toThrow();
  });

  it.each([
    ['   ', {}],
    [' tired of driving ', { reason: 'tired of driving' }],
  ])('request(%j) sends %j', async (reason, body) => {
    const r = await repo();
    await r.request(reason);
    // Comparing the whole list also proves that a single POST went out. A blank reason leaves the
    // key out instead of sending empty text.
    expect(requestLog.find('POST', '/users/me/deletion-request').map((x) => x.body)).toEqual([body]);
  });

  it('request passes a refusal on with its body', async () => {
    const r = await repo();
    accountDeletionSlice().blockers.set(DEMO_DRIVER_ID, 'unsettled_balance');
    await expect(r.request('')).rejects.toMatchObject({ status: 409, body: { errorCode: 'DELETION_BLOCKED' } });
  });

  it('cancel succeeds; a second cancel is refused as not found', async () => {
    const r = await repo();
    // The first cancel needs a filed request to succeed, and the second finds it gone.
    await r.request('');
    await expect(r.cancel()).resolves.toBeUndefined();
    await expect(r.cancel()).rejects.toMatchObject({ status: 404, body: { errorCode: 'DELETION_REQUEST_NOT_FOUND' } });
  });

  it('a request answered with success but without a readable request gives none', async () => {
    const r = await repo();
    answer('post', { data: null });
    await expect(r.request('')).resolves.toBeNull();
  });
});
