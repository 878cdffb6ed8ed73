/*
 * Runs the two face-check writes against the demo backend and compares the requests it recorded,
 * in order, with the expected steps. overdueDriver() loads an account with an overdue face check
 * and then clears the log, so what steps() lists afterwards belongs to the action under test. The
 * failure cases override one handler at a time and check that nothing after it ran. The log-out
 * cases check that the local session ends whether the server refuses or stays silent.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valueOf } from '../../../core/providers/async_value';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { fakePhoto } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { driverMeProvider } from './driver_me_provider';
import { logOutFromFaceCheck, submitFaceSelfie } from './face_check_actions';

/**
 * Leaves out token refreshes, which are no part of the flow, and cuts storage paths to a fixed
 * placeholder, so the expected lists need not know the name under which the photo is stored.
 */
const steps = () =>
  requestLog
    .all()
    .filter((r) => r.path !== '/auth/refresh')
    .map((r) => `${r.method} ${r.path.startsWith('/demo-storage/') ? '<storage>' : r.path}`);

async function overdueDriver() {
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  // 86,400,000 ms is 24 hours, so the check was due yesterday. It has to be set before the
  // subscription below starts the account load.
  if (driver) driver.faceCheck = { status: 'overdue', dueAt: new Date(Date.now() - 86_400_000).toISOString() };
  const s = await sessionFixture({ signedIn: true });
  s.store.sub(driverMeProvider, () => {});
  await vi.waitFor(() => expect(valueOf(s.store.get(driverMeProvider))?.faceCheckStatus).toBe('overdue'));
  // Drops the GET of the first load; any later GET of the account is therefore a reload.
  requestLog.clear();
  return s;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('submitFaceSelfie', () => {
  it('uploads, records the photo for review, then reloads the account, in that order', async () => {
    const { store } = await overdueDriver();
    await submitFaceSelfie(store, fakePhoto('face'));
    // submitFaceSelfie resolves once the cell is invalidated, not once the new account has
    // arrived, hence the wait.
    await vi.waitFor(() => expect(valueOf(store.get(driverMeProvider))?.faceCheckStatus).toBe('underReview'));
    expect(steps()).toEqual([
      'POST /users/drivers/documents/presign',
      'PUT <storage>',
      'POST /users/drivers/documents',
      'GET /users/drivers/me',
    ]);
    expect(requestLog.find('POST', '/users/drivers/documents')[0].body).toMatchObject({ docType: 'personal_photo' });
  });

  // Each row gives the failing step, its override and the requests that must have succeeded before
  // it; a failing presign leaves the list empty.
  it.each([
    ['the presign', http.post(apiPath('/users/drivers/documents/presign'), () => fail(503, 'SERVICE_BUSY', 'busy')), []],
    [
      'the byte upload',
      http.put('https://storage.tovik-driver.test/demo-storage/*', () => new HttpResponse(null, { status: 403 })),
      ['POST /users/drivers/documents/presign'],
    ],
    [
      'the recording',
      http.post(apiPath('/users/drivers/documents'), () => fail(422, 'DOCUMENT_NOT_UPLOADED', 'missing')),
      ['POST /users/drivers/documents/presign', 'PUT <storage>'],
    ],
  ])('a failure of %s is thrown and the account is not reloaded', async (_step, handler, before) => {
    const { store } = await overdueDriver();
    testServer.use(handler);
    await expect(submitFaceSelfie(store, fakePhoto('face'))).rejects.toBeTruthy();
    // The overriding handler records nothing: the steps the demo backend served before it.
    expect(steps()).toEqual(before);
    expect(requestLog.find('GET', '/users/drivers/me')).toEqual([]);
    // The status changes only through a reload, so after a failure the driver still counts as
    // overdue.
    expect(valueOf(store.get(driverMeProvider))?.faceCheckStatus).toBe('overdue');
  });
});

describe('logOutFromFaceCheck', () => {
  it('ends the session and forgets the account when the server refuses the log-out', async () => {
    const { store, token } = await overdueDriver();
    testServer.use(http.post(apiPath('/auth/logout'), () => fail(500, 'INTERNAL', 'boom')));
    // Must resolve despite the 500; a rejection here would fail the test.
    await logOutFromFaceCheck(store);
    expect(token()).toBeNull();
    expect(valueOf(store.get(driverMeProvider))).toBeUndefined();
  });

  it('ends the session when the server never answers', async () => {
    const { store, token } = await overdueDriver();
    testServer.use(
      http.post(apiPath('/auth/logout'), async () => {
        // Never resolves, so the reply below it is never sent.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // Fakes just the two timeout functions, and only after the fixture has loaded; dates and
    // intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the log-out is waiting on a faked timeout, which fires only when the clock
    // is moved below.
    const done = logOutFromFaceCheck(store);
    // The log-out has to give up on the server within 7 seconds of faked time. The async variant
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(7000);
    await done;
    expect(token()).toBeNull();
  });
});
