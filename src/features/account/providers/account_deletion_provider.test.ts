/*
 * Exercises the cell that holds a driver's pending account deletion request, through sign-in,
 * sign-out, filing and cancelling. The demo backend keeps its own copy of requests and blockers,
 * and the tests change that copy before or after the cell has loaded to make both sides agree or
 * differ. The cell is meant to hold a request only while it is pending, and a failed call is
 * expected to reach the caller.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loadedValueOf } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { accountDeletionSlice } from '../../../demo_backend/seed/account_deletion_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { accountDeletionProvider } from './account_deletion_provider';

/**
 * A template only: tests store a spread copy, because one of them changes the status of the stored
 * object and would otherwise alter it for the tests that follow.
 */
const PENDING = {
  id: 'del-1',
  status: 'pending',
  source: 'driver_app',
  reason: null,
  requestedAt: '2026-01-01T09:00:00Z',
  scheduledFor: '2026-01-31T09:00:00Z',
  decidedAt: null,
  decisionNote: null,
};

/**
 * Subscribes and waits for the first load, so whatever that load should find has to be seeded
 * before the call. value is a function, so it reads the state at the time of the check.
 */
async function loaded(signedIn = true) {
  const s = await sessionFixture({ signedIn });
  const off = s.store.sub(accountDeletionProvider, () => {});
  await vi.waitFor(() => expect(s.store.get(accountDeletionProvider).state).toBe('data'));
  return { ...s, off, value: () => loadedValueOf(s.store.get(accountDeletionProvider)), controller: s.store.get(accountDeletionProvider.notifier) };
}

const gets = () => requestLog.find('GET', '/users/me/deletion-request');

describe('accountDeletionProvider', () => {
  it('signed out: nothing, without a request', async () => {
    const t = await loaded(false);
    expect(t.value()).toBeNull();
    expect(gets()).toHaveLength(0);
  });

  it('signed in: the pending request; signing out drops it', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await loaded();
    expect(t.value()?.id).toBe('del-1');
    await t.session().terminateSession();
    await vi.waitFor(() => expect(t.value()).toBeNull());
    // Still the one GET from the first load: signing out clears the value without asking the
    // server again.
    expect(gets()).toHaveLength(1);
  });

  it('request: the state holds the reply while it is pending, without a loading step', async () => {
    const t = await loaded();
    const seen: string[] = [];
    // Records the state on each change after the load. A single 'data' entry at the end means that
    // no loading state came in between.
    t.store.sub(accountDeletionProvider, () => seen.push(t.store.get(accountDeletionProvider).state));
    // The surrounding spaces are gone from the stored reason: '  x ' comes back as 'x'.
    const created = await t.controller.request('  x ');
    expect(created?.reason).toBe('x');
    expect(t.value()?.isPending).toBe(true);
    expect(seen).toEqual(['data']);
  });

  it('request: a reply that is not pending leaves nothing and is still the result', async () => {
    const t = await loaded();
    // Answers the filing with a request that is already approved. The caller receives it as the
    // result, but the cell stays empty because there is nothing pending to hold.
    testServer.use(http.post(apiPath('/users/me/deletion-request'), () => HttpResponse.json({ data: { ...PENDING, status: 'approved' } })));
    await expect(t.controller.request('')).resolves.toMatchObject({ status: 'approved' });
    expect(t.value()).toBeNull();
  });

  it('request: a refusal reaches the caller, the state unchanged', async () => {
    const t = await loaded();
    // Set after the load, so that only the filing runs into it; the backend then answers 409.
    accountDeletionSlice().blockers.set(DEMO_DRIVER_ID, 'trip_in_progress');
    await expect(t.controller.request('')).rejects.toMatchObject({ status: 409 });
    expect(t.value()).toBeNull();
  });

  it('cancel: nothing pending afterwards', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await loaded();
    await t.controller.cancel();
    expect(t.value()).toBeNull();
  });

  it('cancel: "not found" counts as done after a fresh look', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await loaded();
    // Removes the request behind the cell's back, so cancelling meets "not found" while the cell
    // still holds it.
    accountDeletionSlice().requests.delete(DEMO_DRIVER_ID);
    await t.controller.cancel();
    expect(t.value()).toBeNull();
    // One GET from the first load and one from the fresh look that confirms the request is gone.
    expect(gets()).toHaveLength(2);
  });

  it('cancel: "not found" whose fresh look fails throws that failure', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await loaded();
    accountDeletionSlice().requests.delete(DEMO_DRIVER_ID);
    // Replaced only after the load, so the first GET succeeds and the second one fails. Without a
    // confirmed answer the cancel cannot count as done, and the caller sees the 503 instead of the
    // earlier "not found".
    testServer.use(http.get(apiPath('/users/me/deletion-request'), () => HttpResponse.json({}, { status: 503 })));
    await expect(t.controller.cancel()).rejects.toMatchObject({ status: 503 });
  });

  it('cancel: "not pending" reaches the caller, the request still held', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await loaded();
    // Approves the request on the server only; the cell still has the pending copy from its first
    // load.
    accountDeletionSlice().requests.get(DEMO_DRIVER_ID)!.status = 'approved';
    await expect(t.controller.cancel()).rejects.toMatchObject({ body: { errorCode: 'DELETION_REQUEST_NOT_PENDING' } });
    // A refusal for this reason does not clear the cell, unlike "not found".
    expect(t.value()?.id).toBe('del-1');
  });
});
