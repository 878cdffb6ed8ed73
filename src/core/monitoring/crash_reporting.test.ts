/*
 * Checks crash reporting from set-up to report, using a fake reporter that writes down what it is
 * told. A test calls `start`, which builds a session store and runs the set-up against the fake,
 * then raises errors on an event target and reads the collected arrays. Debug lines and stop
 * functions sit in module-level arrays that a hook empties after each test, because the code under
 * test also keeps module-level state. The last group calls the pure text and setting functions
 * directly, without any set-up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { AuthTokens } from '../auth/auth_tokens';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../network/http_failure';
import { DEMO_DRIVER_ID, demoWorld } from '../../demo_backend/world';
import { sessionFixture } from '../../test/session_fixture';
import { crashReportOf, stackFramesOf, type CrashReport, type CrashReporter } from './crash_reporter';
import { collectionSettingOf, flavorSettingOf, initCrashReporting, rootErrorOptions } from './crash_reporting';
import { setDebugSink } from './debug_log';

/**
 * An entry in `over` replaces the whole method, so a replaced method no longer writes to the
 * arrays. User ids are kept out of `calls` because set-up also tags the user, which would
 * otherwise add an entry to the exact call lists.
 */
function recordingReporter(over: Partial<CrashReporter> = {}) {
  const calls: string[] = [];
  const reports: CrashReport[] = [];
  const userIds: string[] = [];
  const reporter: CrashReporter = {
    initialize: vi.fn(async () => {
      calls.push('initialize');
      return true;
    }),
    setCollectionEnabled: vi.fn(async (on: boolean) => {
      calls.push(`collection:${on}`);
    }),
    setCustomKey: vi.fn(async (k: string, v: string) => {
      calls.push(`key:${k}=${v}`);
    }),
    setUserId: vi.fn(async (id: string) => {
      userIds.push(id);
    }),
    record: vi.fn(async (r: CrashReport) => {
      reports.push(r);
    }),
    ...over,
  };
  return { reporter, calls, reports, userIds };
}

const lines: string[] = [];
const stops: (() => void)[] = [];
afterEach(() => {
  // Stopping removes the listeners and the UI error hook; a test that listens on the shared window
  // would otherwise go on recording during later ones. `splice(0)` also empties the list, so no
  // stop function runs twice.
  stops.splice(0).forEach((stop) => stop());
  setDebugSink(null);
  lines.length = 0;
});

/**
 * The sink is set before set-up runs, so lines written during set-up are caught too. Each call
 * gets its own event target unless one is passed, but input events are still watched on the
 * window.
 */
async function start(over: Partial<CrashReporter> = {}, options: { collection?: boolean; signedIn?: boolean; target?: EventTarget } = {}) {
  setDebugSink((line) => lines.push(line));
  const s = await sessionFixture({ signedIn: options.signedIn ?? true });
  const r = recordingReporter(over);
  const target = options.target ?? new EventTarget();
  const stop = await initCrashReporting(s.store, { reporter: r.reporter, target, collection: options.collection ?? true, flavor: 'qa' });
  stops.push(stop);
  return { ...s, ...r, target };
}

/**
 * A timer turn comes after all pending promise callbacks, so a rejected `record` call has settled
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plain `Event` has no `error` or `reason`, so the fields the listeners read are copied on. It
 * must be cancelable, or `defaultPrevented` would stay false whatever a listener does. Dispatch is
 * synchronous: the listeners have run when the event is returned.
 */
function fire(target: EventTarget, type: 'error' | 'unhandledrejection', payload: unknown) {
  const event = new Event(type, { cancelable: true });
  Object.assign(event, type === 'error' ? { error: payload, message: String(payload) } : { reason: payload });
  target.dispatchEvent(event);
  return event;
}

describe('initCrashReporting', () => {
  it('starts the service, switches collection on and sets the flavor, in that order', async () => {
    const { calls } = await start();
    expect(calls).toEqual(['initialize', 'collection:true', 'key:flavor=qa']);
  });

  it('records an unhandled rejection and an uncaught error as fatal, and marks them handled', async () => {
    const { target, reports } = await start();
    const rejection = fire(target, 'unhandledrejection', new TypeError('boom'));
    const error = fire(target, 'error', new RangeError('bad index'));
    await flush();
    expect(reports.map((r) => [r.message, r.fatal])).toEqual([
      ['TypeError: boom', true],
      ['RangeError: bad index', true],
    ]);
    expect(rejection.defaultPrevented && error.defaultPrevented).toBe(true);
  });

  it('records errors the UI framework catches as non-fatal and writes them to the debug console', async () => {
    const { reports } = await start();
    // The hook set by `start` is looked up when the error arrives, not when the options are made,
    // so options made before set-up would work as well.
    rootErrorOptions().onCaughtError?.(new Error('render failed'), { componentStack: '\n in Card' });
    await flush();
    expect(reports).toMatchObject([{ message: 'Error: render failed', fatal: false }]);
    expect(lines).toContain('UI error: Error: render failed');
  });

  it('records an error thrown in an event handler as a non-fatal UI error; one outside any event stays fatal', async () => {
    // The window has to be the target here, because React reports a handler's error through the
    // window's error event.
    const { reports } = await start({}, { target: window });
    const onClick = () => {
      throw new Error('bad tap');
    };
    render(createElement('button', { onClick }, 'Tap'));
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    // Dispatched after the click has returned: the click's phase is back to NONE, so no input
    // event counts as active and this error is fatal.
    const later = new ErrorEvent('error', { error: new Error('timer'), cancelable: true });
    window.dispatchEvent(later);
    await flush();
    expect(reports.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: bad tap', false],
      ['Error: timer', true],
    ]);
    expect(lines).toContain('UI error: Error: bad tap');
    expect(later.defaultPrevented).toBe(true);
  });

  it('sends an HttpFailure in its redacted form: no token, code or body', async () => {
    const { target, reports } = await start();
    // The one-time code sits in both the request body and the server's message, so leaking either
    // would be noticed.
    const failure = new HttpFailure(
      'errorStatus',
      { method: 'post', path: '/auth/verify-otp', headers: { Authorization: 'Bearer secret.token.value' }, body: { phone: '+966500000001', code: '482913' } },
      { status: 401, body: { errorCode: 'OTP_INVALID', requestId: 'req-1', message: 'code 482913 for +966500000001' } },
    );
    fire(target, 'unhandledrejection', failure);
    await flush();
    // The whole report is searched, stack frames included, not just the message.
    const text = JSON.stringify(reports);
    expect(reports[0].message).toBe('HttpFailure(errorStatus) POST /auth/verify-otp status=401 errorCode=OTP_INVALID requestId=req-1');
    for (const secret of ['secret.token.value', '482913', '+966500000001', 'Bearer']) expect(text).not.toContain(secret);
  });

  it('redacts secrets from the text of any other error', () => {
    const report = crashReportOf(new Error('refresh failed for token eyJhbGciOi.eyJzdWIiOiJ4In0.sig-abc and phone 0501234567'), true);
    // Two parts of the token begin with `eyJ`, so a token that is only partly removed still fails.
    expect(report.message).not.toMatch(/eyJ|0501234567/);
  });

  it('tags reports with the user id: at once, emptied on sign-out, the new id on sign-in', async () => {
    const { userIds, session } = await start();
    // An exact match: set-up tags the user once, by a direct call after subscribing. The later
    // checks read only the last entry, so extra updates in between do no harm.
    expect(userIds).toEqual([DEMO_DRIVER_ID]);
    await session().terminateSession();
    expect(userIds.at(-1)).toBe('');
    await session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens('drv-2002'))!);
    expect(userIds.at(-1)).toBe('drv-2002');
  });

  it('gives the empty id while signed out at start', async () => {
    const { userIds } = await start({}, { signedIn: false });
    expect(userIds).toEqual(['']);
  });

  // The two rows fail at different stages: the first before anything is set, the second after
  // collection was already switched on. `start` must still resolve in both.
  it.each([
    ['the service does not start', { initialize: async () => Promise.reject(new Error('no google-services')) }, 'Crashlytics: Firebase.initializeApp failed, reporting off: Error: no google-services'],
    ['a set-up call fails', { setCustomKey: async () => Promise.reject(new Error('bridge gone')) }, 'Crashlytics: setup failed, reporting off: Error: bridge gone'],
  ])('installs no hook and writes one line when %s', async (_name, over, line) => {
    const { target, reports } = await start(over);
    const event = fire(target, 'unhandledrejection', new Error('later'));
    await flush();
    expect(reports).toEqual([]);
    // With no listener installed the event keeps its default handling, so the platform still
    // reports the error itself.
    expect(event.defaultPrevented).toBe(false);
    expect(lines).toEqual([line]);
  });

  it('records nothing in a build with collection off', async () => {
    const { target, reports, calls } = await start({}, { collection: false });
    fire(target, 'error', new Error('x'));
    await flush();
    // The service is still told that collection is off, but set-up ends there: no flavor key and
    // no listeners.
    expect(calls).toEqual(['initialize', 'collection:false']);
    expect(reports).toEqual([]);
  });

  // The flag behind this lives in the module and is not reset between tests. This must stay the
  // first test here whose `initialize` gives false, or the count would be 0.
  it('says once that reporting is off where the service does not exist', async () => {
    await start({ initialize: async () => false });
    await start({ initialize: async () => false });
    expect(lines.filter((l) => l.includes('reporting off'))).toHaveLength(1);
  });

  // There is no assertion: a rejection left uncaught would surface during the flush, and Vitest
  // reports unhandled rejections as errors.
  it('never fails when recording fails', async () => {
    const { target } = await start({ record: async () => Promise.reject(new Error('offline')) });
    fire(target, 'error', new Error('x'));
    await flush();
  });
});

describe('crash report texts', () => {
  it('keeps function, file without query and line of each frame', () => {
    const error = new Error('x');
    error.stack = 'Error: x\n    at render (https://app.local/assets/index.js?token=abc:10:5)\n    at https://app.local/assets/v.js:3:1';
    expect(stackFramesOf(error)).toEqual([
      { functionName: 'render', fileName: 'https://app.local/assets/index.js', lineNumber: 10 },
      { fileName: 'https://app.local/assets/v.js', lineNumber: 3 },
    ]);
  });

  // Anything that is not one of the three off words counts as on, including an unset or empty
  // setting; case is ignored.
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    ['FALSE', false],
    ['0', false],
  ])('reads collection %j as %s', (setting, on) => {
    expect(collectionSettingOf(setting)).toBe(on);
  });

  // The space in `a b` is outside the allowed letters, digits, `_` and `-`, so the whole value is
  // replaced by the default rather than repaired.
  it.each([
    [undefined, 'qa'],
    ['prod', 'prod'],
    ['a b', 'qa'],
  ])('reads flavor %j as %s', (setting, flavor) => {
    expect(flavorSettingOf(setting)).toBe(flavor);
  });
});
