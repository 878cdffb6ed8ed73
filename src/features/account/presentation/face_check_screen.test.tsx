/*
 * Drives the face-check screen as a driver would, against a mocked server: it finds controls by
 * their visible names, clicks them, and checks the text, the location, the session token and the
 * logged requests. A test first puts the demo driver into a face-check state, then mounts the
 * screen, since the account is read from that state after mounting. Camera results come from a
 * fake picker given to the container as an override. Server failures are added as handlers that
 * take precedence over the usual ones. The demo driver, the request log and the mock server are
 * shared objects, not local to a test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { imagePickerProvider } from '../../../core/camera/image_picker';
import { overrideWith } from '../../../core/providers/app_container';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf, demoFaceCheck } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { fakePhoto, FakeImagePicker } from '../../../test/fake_image_picker';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { FaceCheckScreen } from './face_check_screen';

/**
 * Changes the demo driver in place, so it must run before the screen loads the account. 'due' sets
 * only a due-soon check, while 'none' clears both the check and the next due date.
 */
function faceCheck(state: 'overdue' | 'under_review' | 'due' | 'none', dueAt: string | null = '2031-03-04T09:00:00Z') {
  const d = demoDriverOf(DEMO_DRIVER_ID)!;
  if (state === 'overdue' || state === 'under_review') Object.assign(d, demoFaceCheck(state));
  else d.faceCheck = state === 'none' ? null : { status: 'due_soon', dueAt };
  if (state === 'none') d.nextFaceCheckDueAt = null;
  // Runs after the seed values are applied and replaces them, so that the expected text is fixed.
  // The default, 09:00 UTC on 4 March 2031, is the same calendar day in zones from UTC-9 to
  // UTC+14, which gives 2031/03/04.
  if (state === 'overdue') {
    d.faceCheck = { status: 'overdue', dueAt };
    d.nextFaceCheckDueAt = dueAt;
  }
}

/**
 * The default picker is created anew on each call, so recorded calls do not carry over between
 * tests. It is returned with the fixture for tests that inspect those calls.
 */
async function open(picker = new FakeImagePicker()) {
  const s = await screenFixture(<FaceCheckScreen />, {
    signedIn: true,
    location: '/face-check',
    overrides: [overrideWith(imagePickerProvider, picker)],
  });
  return { ...s, picker };
}

/**
 * Waits for the button to appear and rejects if it does not, which covers the time the account
 * takes to load.
 */
const button = (name: string) => screen.findByRole('button', { name });
/**
 * Storage paths are folded into one marker, so an expected list can state the order of requests
 * without knowing the object's name.
 */
const steps = () => requestLog.all().map((r) => `${r.method} ${r.path.startsWith('/demo-storage/') ? '<storage>' : r.path}`);

describe('FaceCheckScreen', { timeout: 20_000 }, () => {
  it('overdue: the required display with the due date, the capture section and no Continue', async () => {
    faceCheck('overdue');
    await open();
    // This wait has to come first: the checks after it are synchronous and would fail while the
    // account is still loading.
    await screen.findByText('Face verification is required now');
    expect(screen.getByText('The check was due on 2031/03/04')).toBeTruthy();
    expect(screen.getByText('Position your face inside the frame')).toBeTruthy();
    expect(screen.getByText('• Gallery photos are not accepted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
  });

  it('overdue without a due date has no due line', async () => {
    // An explicit null is kept, because a default parameter applies only to undefined. Both date
    // fields therefore become null and the due line is left out.
    faceCheck('overdue', null);
    await open();
    await screen.findByText('Face verification is required now');
    expect(screen.queryByText(/The check was due on/)).toBeNull();
  });

  it.each([
    ['under review from the server', 'under_review', 'Face photo under review', true],
    ['due soon', 'due', 'Face verification complete', false],
    ['nothing due', 'none', 'Face verification complete', false],
  ] as const)('%s: no capture section, Continue goes home', async (_case, state, title, notice) => {
    faceCheck(state);
    const s = await open();
    await screen.findByText(title);
    expect(screen.queryByRole('button', { name: 'Capture photo' })).toBeNull();
    // The under-review banner is expected only in the first case; the double negation turns an
    // element or null into the boolean held in the table.
    expect(!!screen.queryByText(/review result will reach you/)).toBe(notice);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(s.location()).toBe('/home');
  });

  it('a cancelled camera changes nothing; a failed one says so and keeps the photo; Retake replaces it', async () => {
    faceCheck('overdue');
    // Four camera outcomes, used one per click: cancelled, a first photo, a failure, a second
    // photo.
    await open(new FakeImagePicker().willPick(null, fakePhoto('one'), new Error('no camera'), fakePhoto('two')));
    await userEvent.click(await button('Capture photo'));
    expect(screen.getByText('Position your face inside the frame')).toBeTruthy();
    await userEvent.click(await button('Capture photo'));
    await screen.findByText('Photo captured ✓');
    await userEvent.click(await button('Retake'));
    await screen.findByText('Upload failed. Try again.');
    // A failed retake sets only the error, so the earlier photo is still there to send.
    expect(screen.getByText('Photo captured ✓')).toBeTruthy();
    await userEvent.click(await button('Retake'));
    // The error is cleared after the picker's promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByText('Upload failed. Try again.')).toBeNull());
  });

  it('asks for a photo before sending anything', async () => {
    faceCheck('overdue');
    await open();
    await userEvent.click(await button('Send for verification'));
    await screen.findByText('Take a photo of your face first');
    // With no photo, submit returns before the send action starts, so not even the first request
    // of an upload goes out.
    expect(requestLog.find('POST', '/users/drivers/documents/presign')).toEqual([]);
  });

  it('sends: upload, record, reload; then the under-review display with Continue', async () => {
    faceCheck('overdue');
    const { picker } = await open(new FakeImagePicker().willPick(fakePhoto('face')));
    await userEvent.click(await button('Capture photo'));
    // Pins the options passed to the picker: the source must be the camera, with the front one
    // preferred.
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 1600, quality: 85, preferFrontCamera: true }]);
    // Drops the requests made while the screen was loading, so the list below holds only what the
    // send causes.
    requestLog.clear();
    await userEvent.click(await button('Send for verification'));
    await screen.findByText('Face photo under review');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    // Waits for the whole sequence, as the new display alone does not prove that the reload has
    // been requested.
    await waitFor(() =>
      expect(steps()).toEqual(['POST /users/drivers/documents/presign', 'PUT <storage>', 'POST /users/drivers/documents', 'GET /users/drivers/me']),
    );
  });

  it('stays under review for this screen although the reloaded account still reads overdue', async () => {
    faceCheck('overdue');
    // The server records the photo but still reports the check overdue.
    testServer.use(http.post(apiPath('/users/drivers/documents'), () => HttpResponse.json({ data: {} })));
    await open(new FakeImagePicker().willPick(fakePhoto('face')));
    await userEvent.click(await button('Capture photo'));
    await userEvent.click(await button('Send for verification'));
    await screen.findByText('Face photo under review');
    // One request is the first load, so a count above one shows that the account was asked for
    // again. The text is checked once more after that, because the stale overdue status must not
    // bring the capture section back.
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/me').length).toBeGreaterThan(1));
    expect(screen.getByText('Face photo under review')).toBeTruthy();
  });

  it.each([
    ['the upload', http.post(apiPath('/users/drivers/documents/presign'), () => fail(503, 'SERVICE_BUSY', 'busy')), /The service is busy/],
    [
      'the recording',
      http.post(apiPath('/users/drivers/documents'), () => fail(422, 'DOCUMENT_NOT_UPLOADED', 'missing')),
      /One uploaded document could not be found/,
    ],
  ])('a failure of %s is worded, keeps the photo, and a second send uploads again', async (_step, handler, message) => {
    faceCheck('overdue');
    await open(new FakeImagePicker().willPick(fakePhoto('face')));
    await userEvent.click(await button('Capture photo'));
    // Added just before the send, so that loading and capturing run against the normal server.
    testServer.use(handler);
    await userEvent.click(await button('Send for verification'));
    await screen.findByText(message);
    expect(screen.getByText('Photo captured ✓')).toBeTruthy();
    expect(screen.getByText('Face verification is required now')).toBeTruthy();
    // Removes the failing handler. The second send needs no new capture, because the photo is
    // still held in the screen's state.
    testServer.resetHandlers();
    await userEvent.click(await button('Send for verification'));
    await screen.findByText('Face photo under review');
  });

  it('while sending, log-out and capture are disabled but support is not', async () => {
    faceCheck('overdue');
    testServer.use(
      http.post(apiPath('/users/drivers/documents/presign'), async () => {
        // Holds the first request open long enough to observe the busy state; the answer that
        // follows is a failure, so the screen never moves on to the review display.
        await delay(300);
        return fail(503, 'SERVICE_BUSY', 'busy');
      }),
    );
    await open(new FakeImagePicker().willPick(fakePhoto('face')));
    await userEvent.click(await button('Capture photo'));
    await userEvent.click(await button('Send for verification'));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Log out' }) as HTMLButtonElement).disabled).toBe(true));
    expect((screen.getByRole('button', { name: 'Retake' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Contact support' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('Contact support opens support with the face subject', async () => {
    faceCheck('overdue');
    const s = await open();
    await userEvent.click(await button('Contact support'));
    expect(s.location()).toBe('/account/support');
    // The subject travels as the navigation entry's extra value and not in the path, so the
    // router's stack has to be read.
    expect(s.router.getState().stack.at(-1)).toMatchObject({ extra: 'Face Verification' });
  });

  it('log-out ends the session although the server refuses, and leaves for the welcome page', async () => {
    faceCheck('overdue');
    // The refusal proves that ending the local session does not depend on the server's answer.
    testServer.use(http.post(apiPath('/auth/logout'), () => fail(500, 'INTERNAL', 'boom')));
    const s = await open();
    await userEvent.click(await button('Log out'));
    await waitFor(() => expect(s.token()).toBeNull());
    expect(s.location()).toBe('/welcome');
  });

  it('shows the error view with Retry when the account fails to load', async () => {
    // No face-check state is set here, since the account never arrives and the screen's content is
    // not built.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => fail(503, 'SERVICE_BUSY', 'busy')));
    await open();
    expect(await button('Retry')).toBeTruthy();
  });
});
