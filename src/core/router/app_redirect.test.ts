/*
 * Pins the redirect's answers as plain function calls, with no router or store: an address, a
 * fixed set of signals and the location shown before go in, and the whole decision object is
 * compared. The first table covers in-app paths; the second covers app links, where the location
 * shown before matters too. The last tests take the follow-up for a target kept aside and the
 * face-check helper by themselves.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect, resumeDeferred, type RouterSignals } from './app_redirect';
import { faceCheckRedirect } from './face_check_gate';

const loading: RouterSignals = { ready: false, signedIn: false, faceCheckOverdue: false };
const signedOut: RouterSignals = { ready: true, signedIn: false, faceCheckOverdue: false };
const signedIn: RouterSignals = { ready: true, signedIn: true, faceCheckOverdue: false };
/**
 * Signed in as well, because the redirect looks at the face check after the sign-in test; without
 * a session the flag would have no effect.
 */
const overdue: RouterSignals = { ready: true, signedIn: true, faceCheckOverdue: true };

describe('appRedirect', () => {
  it.each<[string, RouterSignals, string | null]>([
    // Until the stored token is read nothing moves (the splash waits).
    ['/splash', loading, null],
    ['/account/profile', loading, null],
    // Signed out: the entry pages only.
    ['/splash', signedOut, null],
    ['/onboarding', signedOut, null],
    ['/welcome', signedOut, null],
    ['/login', signedOut, null],
    ['/verify', signedOut, null],
    ['/gate', signedOut, '/login'],
    ['/home', signedOut, '/login'],
    ['/routes/detail/7', signedOut, '/login'],
    ['/account/support', signedOut, '/login'],
    // Signed in: past welcome and login.
    ['/login', signedIn, '/gate'],
    ['/welcome', signedIn, '/gate'],
    ['/login?x=1', signedIn, '/gate'],
    ['/splash', signedIn, null],
    ['/verify', signedIn, null],
    ['/home', signedIn, null],
    ['/account/profile', signedIn, null],
    // Face check overdue.
    ['/account/profile', overdue, '/face-check'],
    ['/home', overdue, '/face-check'],
    ['/routes/detail/7', overdue, '/face-check'],
    ['/account/supportx', overdue, '/face-check'],
    ['/account/support', overdue, null],
    ['/account/support/7', overdue, null],
    ['/gate', overdue, null],
    ['/registration', overdue, null],
    ['/pending_review', overdue, null],
    ['/face-check', overdue, null],
    ['/verify', overdue, null],
    ['/login', overdue, '/gate'],
  ])('%s %j -> %j', (uri, signals, to) => {
    // The '/home' passed as `from` has no influence here, since it is read for app links alone.
    // '/login?x=1' leads to '/gate' because the query is cut off before the path is compared.
    expect(appRedirect(uri, signals, '/home')).toEqual({ to });
  });

  describe('app links', () => {
    it.each<[string, RouterSignals, string | null, object]>([
      ['tovik-driver://trips/7', signedOut, '/welcome', { to: '/routes/detail/7', hold: '/routes/detail/7' }],
      ['tovik-driver://trips/7', signedOut, null, { to: '/routes/detail/7', hold: '/routes/detail/7' }],
      ['tovik-driver://trips/7', signedIn, '/home', { to: '/routes/detail/7' }],
      ['tovik-driver://trips', signedIn, '/account', { to: '/home' }],
      ['tovik-driver://earnings', signedOut, '/welcome', { to: '/home' }],
      // Before the session is known: the splash, the link held and its target kept aside.
      ['tovik-driver://trips/7', loading, null, { to: '/splash', hold: '/routes/detail/7', deferred: '/routes/detail/7' }],
      ['tovik-driver://nothing', loading, null, { to: '/splash', deferred: '/home' }],
      // Signed in but not yet sent on by status: the link waits for the gate.
      ['tovik-driver://trips/7', signedIn, null, { to: '/splash', hold: '/routes/detail/7' }],
      ['tovik-driver:/registration', signedIn, null, { to: '/splash' }],
      ['tovik-driver://trips/7', overdue, '/splash', { to: '/splash', hold: '/routes/detail/7' }],
      ['tovik-driver://requests', signedIn, '/gate', { to: '/gate', hold: '/routes/requests' }],
    ])('%s %j from %j', (uri, signals, from, decision) => {
      // The whole object is compared, so a row without `hold` also proves that no link is held.
      // The same link from '/home' goes straight to '/routes/detail/7', but from null it is held
      // behind the splash.
      expect(appRedirect(uri, signals, from)).toEqual(decision);
    });
  });

  it('keeps a deferred target until the session is known, then follows it only signed out', () => {
    expect(resumeDeferred('/routes/detail/7', loading)).toBeNull();
    expect(resumeDeferred('/routes/detail/7', signedOut)).toBe('/routes/detail/7');
    // 'drop' is distinct from null: null keeps the target waiting, 'drop' forgets it, because for
    // a signed-in driver the held link carries the target on to the gate.
    expect(resumeDeferred('/routes/detail/7', signedIn)).toBe('drop');
  });
});

describe('faceCheckRedirect', () => {
  it('leads nowhere when the check is not overdue', () => {
    expect(faceCheckRedirect('/account/profile', false)).toBeNull();
    expect(faceCheckRedirect('/account/profile', true)).toBe('/face-check');
  });
});
