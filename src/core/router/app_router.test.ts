/*
 * Drives a router through navigations and signal changes and checks where it ends. A changed
 * token, readiness or face-check value refreshes the router, which asks the redirect again about
 * the page shown. The link tests also follow a link from being held to
 * `goConsumingPendingDeepLink`, which empties the slot; they go to the gate themselves first,
 * standing in for the splash. The provider tests build the router from the app's composition
 * instead, and a property test samples locations and signals together.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { authReadyProvider } from '../auth/auth_session';
import { MemorySecureStorage, secureStorageProvider } from '../platform/secure_storage';
import { sessionFixture } from '../../test/session_fixture';
import { demoDriverOf } from '../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../demo_backend/world';
import { appRouterProvider, goConsumingPendingDeepLink, startLocationProvider } from './app_router';
import { appComposition } from '../../app/app_composition';
import { appRoutes } from '../../app/app_routes';
import { isEntryPage } from './face_check_gate';
import { pendingDeepLinkProvider } from './pending_deep_link';
import { createTestRouter } from './router_testing';

const setup = createTestRouter;

describe('redirect on navigation and on signal changes', () => {
  it('cold start without a token stays on the splash until the token is read', () => {
    const t = setup();
    expect(t.router.location).toBe('/splash');
    t.becomeReady();
    // Readiness triggers a refresh, but the splash is an entry page, so a signed-out driver may
    // stay there. '/home' is not one, which is why the next step ends on login.
    expect(t.router.location).toBe('/splash');
    t.router.go('/home');
    expect(t.router.location).toBe('/login');
    t.router.go('/account/support/7');
    expect(t.router.location).toBe('/login');
  });

  it('sends a signed-in driver on login to the gate, also when the session arrives there', () => {
    const t = setup('/login', { ready: true });
    // The token going from null to a value refreshes the router, and the redirect for '/login' now
    // answers '/gate'. The `go` below reaches the same rule through a navigation.
    t.signIn();
    expect(t.router.location).toBe('/gate');
    t.router.go('/login');
    expect(t.router.location).toBe('/gate');
  });

  it('returns to login when the session ends', () => {
    const t = setup('/home', { ready: true, token: 'tok' });
    // The push puts a second page on the stack, so the check below proves that login replaces both
    // pages and does not just cover the top one. Its promise stands for the page's result, which
    // nobody needs here.
    void t.router.push('/account/profile');
    t.signOut();
    expect(t.stack()).toBe('/login');
  });

  it('forces the face check except on the exempt pages', () => {
    const t = setup('/home', { ready: true, token: 'tok', overdue: true });
    // No navigation has happened yet: the start location passes through the redirect as well, so
    // '/home' is never the page shown.
    expect(t.router.location).toBe('/face-check');
    t.router.go('/account/support/7');
    expect(t.router.location).toBe('/account/support/7');
    t.router.go('/gate');
    expect(t.router.location).toBe('/gate');
    t.router.go('/account/profile');
    expect(t.router.location).toBe('/face-check');
  });

  it('forces the face check on the page shown when the check becomes overdue', () => {
    const t = setup('/account/profile', { ready: true, token: 'tok' });
    t.setOverdue(true);
    expect(t.stack()).toBe('/face-check');
    t.setOverdue(false);
    // Clearing the flag refreshes the router too, but without an overdue check the redirect has
    // nothing to say about '/face-check' and answers stay. Leaving that page takes a navigation of
    // its own.
    expect(t.stack()).toBe('/face-check');
  });

  it('lands a redirected push where the redirect says, as a go', async () => {
    const t = setup('/home', { ready: true, token: 'tok', overdue: false });
    t.setOverdue(true); // now on /face-check
    t.router.go('/account/support');
    // The promise has to settle although the page asked for never opens, or a caller awaiting its
    // result would hang. The support page is gone from the stack afterwards, as it would be after
    // a `go`.
    await expect(t.router.push('/earnings/detail/e1')).resolves.toBeUndefined();
    expect(t.stack()).toBe('/face-check');
  });

  it('re-runs the redirect only when a signal really changes', () => {
    const t = setup('/home', { ready: true, token: 'tok' });
    // The spy works on the finished router because the signal callback looks `refresh` up at each
    // call. The three calls that follow repeat values already stored, which the comparison with
    // the last value filters out. 'tok-2' is a different string, so it counts as a change even
    // though the driver was signed in before and after.
    const refresh = vi.spyOn(t.router, 'refresh');
    t.signIn('tok');
    t.becomeReady();
    t.setOverdue(false);
    expect(refresh).not.toHaveBeenCalled();
    t.signIn('tok-2'); // a silent token refresh is a new value
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('checks the page uncovered by a pop', () => {
    const t = setup('/welcome', { ready: true });
    void t.router.push('/login');
    void t.router.push('/verify');
    t.signIn(); // on /verify nothing moves
    expect(t.router.location).toBe('/verify');
    // The refresh at sign-in judged '/verify', the page on top, and left '/login' below it
    // untouched. Unless the redirect runs again for the uncovered page, a signed-in driver would
    // be back on login.
    t.router.pop();
    expect(t.router.location).toBe('/gate');
  });
});

describe('app links', () => {
  it('holds a link opened while signed out and ends on login', () => {
    const t = setup('/welcome', { ready: true });
    // Two answers follow each other here: the link becomes '/routes/detail/42' and is held, then
    // that path is itself redirected to '/login' because nobody is signed in.
    t.router.go('tovik-driver://trips/42');
    expect(t.router.location).toBe('/login');
    expect(t.pending()).toBe('/routes/detail/42');
  });

  it('follows a link at once while signed in and ready, without holding it', () => {
    const t = setup('/home', { ready: true, token: 'tok' });
    t.router.go('tovik-driver://earnings/settlements');
    // The stack string reads from the bottom up: 'shell:' marks a tab page, and each page above it
    // follows after ' > '. Going to '/earnings/settlements' therefore also puts its tab
    // '/earnings' underneath.
    expect(t.stack()).toBe('shell:/earnings > /earnings/settlements');
    expect(t.pending()).toBeNull();
  });

  it('goes home for a link that maps to nothing', () => {
    // Starting on '/account' makes the move to '/home' visible. 'trips' without an id gives no
    // location, so the redirect falls back to home.
    const t = setup('/account', { ready: true, token: 'tok' });
    t.router.go('tovik-driver://trips');
    expect(t.router.location).toBe('/home');
    t.router.go('tovik-driver://earnings');
    expect(t.router.location).toBe('/home');
  });

  it('a newer link replaces the held one', () => {
    const t = setup('/login', { ready: true });
    t.router.go('tovik-driver://trips/1');
    t.router.go('tovik-driver://requests');
    // There is one slot, not a queue: '/routes/detail/1' is overwritten and will not be followed
    // later.
    expect(t.pending()).toBe('/routes/requests');
  });

  describe('cold start through a link before the stored token is read', () => {
    it('shows the splash, not the target, and holds the link', () => {
      const t = setup('tovik-driver://trips/7');
      expect(t.stack()).toBe('/splash');
      expect(t.pending()).toBe('/routes/detail/7');
    });

    it('signed out: goes on to login once the session is known, the link still held', () => {
      const t = setup('tovik-driver://trips/7');
      // Readiness without a token resumes the target kept aside, '/routes/detail/7', and the
      // redirect turns it into '/login'. The held copy is separate and remains for the sign-in
      // that follows.
      t.becomeReady();
      expect(t.stack()).toBe('/login');
      expect(t.pending()).toBe('/routes/detail/7');
    });

    it('signed in: stays with the splash, and the gate follows the link for a verified driver', () => {
      const t = setup('tovik-driver://trips/7');
      // The token has to come before readiness. In the opposite order the router would see a
      // ready, signed-out session for a moment, resume the target and end on '/login'.
      t.signIn();
      t.becomeReady();
      expect(t.stack()).toBe('/splash');
      t.router.go('/gate'); // what the splash does
      goConsumingPendingDeepLink(t.store, '/home');
      expect(t.stack()).toBe('shell:/home > /routes/detail/7');
      expect(t.pending()).toBeNull();
    });

    it('signed in: the gate drops the link for a driver under review', () => {
      const t = setup('tovik-driver://trips/7');
      t.signIn();
      t.becomeReady();
      t.router.go('/gate');
      // The slot is emptied before the destination is considered, so a destination other than home
      // loses the link for good.
      goConsumingPendingDeepLink(t.store, '/pending_review');
      expect(t.stack()).toBe('/pending_review');
      expect(t.pending()).toBeNull();
    });

    it('a link that maps to nothing still waits on the splash', () => {
      const t = setup('tovik-driver://nowhere');
      expect(t.stack()).toBe('/splash');
      // Nothing is held for an unknown link, yet '/home' is kept aside as its target. Readiness
      // resumes it, and signed out it ends on '/login'.
      t.becomeReady();
      expect(t.stack()).toBe('/login');
      expect(t.pending()).toBeNull();
    });

    it('a navigation while waiting ends the wait', () => {
      const t = setup('tovik-driver://trips/7');
      t.router.go('/welcome'); // the splash moved on by itself
      // Had the target survived the navigation, this would resume '/routes/detail/7' and end on
      // '/login' instead of '/welcome'.
      t.becomeReady();
      expect(t.stack()).toBe('/welcome');
    });
  });

  describe('start through a link with the session already read and signed in', () => {
    // A reload in the browser, or a launch link: the driver's first destination is not known yet.
    it.each<[string, string, string | null, string]>([
      ['tovik-driver:/registration', '/registration', null, '/registration'],
      ['tovik-driver:/pending_review', '/pending_review', null, '/pending_review'],
      ['tovik-driver:/registration', '/home', null, 'shell:/home'],
      ['tovik-driver:/trips/7', '/registration', '/routes/detail/7', '/registration'],
      ['tovik-driver:/trips/7', '/pending_review', '/routes/detail/7', '/pending_review'],
      ['tovik-driver:/trips/7', '/home', '/routes/detail/7', 'shell:/home > /routes/detail/7'],
      ['tovik-driver:/home', '/home', '/home', 'shell:/home'],
    ])('%s: the splash, then the gate sends a driver whose destination is %s to %s', (start, destination, held, expected) => {
      const t = setup(start, { ready: true, token: 'tok' });
      expect(t.stack()).toBe('/splash');
      // The links to '/registration' and '/pending_review' map to no location, so nothing is held
      // for them. '/home' is held but equals the destination, so going there once is enough.
      expect(t.pending()).toBe(held);
      t.router.go('/gate'); // what the splash does
      goConsumingPendingDeepLink(t.store, destination);
      expect(t.stack()).toBe(expected);
      expect(t.pending()).toBeNull();
    });

    it('a link arriving while the splash or the gate shows is held for the gate', () => {
      const t = setup('/splash', { ready: true, token: 'tok' });
      t.router.go('tovik-driver://requests');
      expect(t.stack()).toBe('/splash');
      t.router.go('/gate');
      t.router.go('tovik-driver://trips/3');
      // The redirect answers with the location the link arrived at, so a driver at the gate stays
      // there and is not sent back to the splash. The second link has replaced '/routes/requests'.
      expect(t.stack()).toBe('/gate');
      expect(t.pending()).toBe('/routes/detail/3');
    });

    it('signed out, the link is still held and login is shown', () => {
      // With the session already read nothing is kept aside; the link resolves at once, is held,
      // and its path leads on to login.
      const t = setup('tovik-driver:/trips/7', { ready: true });
      expect(t.stack()).toBe('/login');
      expect(t.pending()).toBe('/routes/detail/7');
    });
  });
});

describe('goConsumingPendingDeepLink', () => {
  it.each<[string | null, string, string]>([
    [null, '/home', 'shell:/home'],
    ['/home', '/home', 'shell:/home'],
    ['/routes/detail/7', '/home', 'shell:/home > /routes/detail/7'],
    ['/earnings/settlements', '/home', 'shell:/home > /earnings/settlements'],
    ['/routes/requests', '/home', 'shell:/home > /routes/requests'],
    ['/account/support', '/home', 'shell:/home > /account/support'],
    ['/account', '/home', 'shell:/account'],
    ['/routes/detail/7', '/pending_review', '/pending_review'],
    ['/routes/detail/7', '/registration', '/registration'],
  ])('held %j, target %s: %s, and the link is cleared', (held, target, expected) => {
    const t = setup('/gate', { ready: true, token: 'tok' });
    // The slot is filled directly, without the redirect, so each row tests the consuming step
    // alone. '/account' is a tab root and replaces home through `go`, giving 'shell:/account';
    // '/account/support' is pushed above home.
    t.store.set(pendingDeepLinkProvider, held);
    goConsumingPendingDeepLink(t.store, target);
    expect(t.stack()).toBe(expected);
    expect(t.pending()).toBeNull();
  });

  it('a pushed link returns to home on back', () => {
    const t = setup('/gate', { ready: true, token: 'tok' });
    t.store.set(pendingDeepLinkProvider, '/earnings/settlements');
    goConsumingPendingDeepLink(t.store, '/home');
    t.router.pop();
    expect(t.stack()).toBe('shell:/home');
  });

  it('signing out does not clear a held link', () => {
    const t = setup('/home', { ready: true, token: 'tok' });
    t.store.set(pendingDeepLinkProvider, '/routes/requests');
    // The redirect to login carries no link to hold and does not touch the slot, so the link
    // outlives the session.
    t.signOut();
    expect(t.pending()).toBe('/routes/requests');
  });
});

describe('appRouterProvider', () => {
  it('follows the stored session: the splash until it is read, then the redirect by it', async () => {
    const s = await sessionFixture({ signedIn: true });
    const router = s.store.get(appRouterProvider);
    expect(router.location).toBe('/splash');
    router.go('/login');
    expect(router.location).toBe('/gate');
    // The router stands on '/gate', which is not an entry page, so losing the token moves it to
    // login without a navigation.
    await s.session().terminateSession();
    expect(router.location).toBe('/login');
  });

  it('forces the face check once the account read says it is overdue', async () => {
    demoDriverOf(DEMO_DRIVER_ID)!.faceCheck = { status: 'overdue', dueAt: null };
    const s = await sessionFixture({ signedIn: true });
    const router = s.store.get(appRouterProvider);
    router.go('/account/profile');
    // The account read finishes some time after the navigation, so the expectation is retried
    // until the overdue flag has reached the router.
    await vi.waitFor(() => expect(router.location).toBe('/face-check'));
    router.go('/account/support/7');
    expect(router.location).toBe('/account/support/7');
  });

  it('built before the token is read, holds a start link and goes on to login when signed out', async () => {
    const store = createAppContainer([
      ...appComposition(),
      overrideWith(secureStorageProvider, new MemorySecureStorage()),
      overrideWith(startLocationProvider, 'tovik-driver://trips/9'),
    ]);
    const router = store.get(appRouterProvider);
    expect(router.location).toBe('/splash');
    await vi.waitFor(() => expect(store.get(authReadyProvider)).toBe(true));
    // Checked without another wait: once the ready cell reads true, the router must already have
    // resumed the target and been sent to login.
    expect(router.location).toBe('/login');
    expect(store.get(pendingDeepLinkProvider)).toBe('/routes/detail/9');
  });

  it('is built once per container and starts at the splash', () => {
    const store = createAppContainer(appComposition());
    // Compared by identity, because a second router would have its own stack and screens would
    // navigate past each other.
    expect(store.get(appRouterProvider)).toBe(store.get(appRouterProvider));
    expect(store.get(appRouterProvider).location).toBe('/splash');
  });

  it('can be replaced in a container', () => {
    const fake = setup().router;
    // The app composition is left out on purpose: the default builder would ask for the signal
    // sources and the route table, whose cells throw until they are set. Passing shows that the
    // override keeps the builder from running.
    const store = createAppContainer([overrideWith(appRouterProvider, fake)]);
    expect(store.get(appRouterProvider)).toBe(fake);
  });
});

describe('the redirect never loops and always ends where the driver may be', () => {
  const locations = [
    ...appRoutes.routes.map((r) => r.path.replace(':id', '7')),
    '/nowhere',
    'tovik-driver://trips/7',
    'tovik-driver://home',
    'tovik-driver://nothing',
  ];
  it('for every location and every signal', () => {
    fc.assert(
      fc.property(fc.constantFrom(...locations), fc.boolean(), fc.boolean(), fc.boolean(), (location, ready, signedIn, overdue) => {
        // The start on '/splash' counts as the way in, so a signed-in driver opening a link stays
        // there. The three flags vary freely, which includes odd mixes such as overdue without a
        // token.
        const t = setup('/splash', { ready, token: signedIn ? 'tok' : null, overdue });
        t.router.go(location);
        const at = t.router.location;
        // Reads as an implication: before readiness an app link must end on the splash, while an
        // in-app path is left where it was asked for and is not checked.
        if (!ready) expect(at === '/splash' || !location.startsWith('tovik-driver:')).toBe(true);
        if (ready && !signedIn) expect(isEntryPage(at)).toBe(true);
        if (ready && signedIn) expect(['/welcome', '/login']).not.toContain(at);
        if (ready && signedIn && overdue) {
          // Besides the exempt pages this admits the entry pages a signed-in driver may stay on;
          // '/welcome' and '/login' are ruled out above. The prefix lets in pages such as
          // '/account/support/7'.
          expect(['/face-check', '/gate', '/registration', '/pending_review', '/splash', '/verify', '/onboarding'].includes(at) || at.startsWith('/account/support')).toBe(true);
        }
      }),
    );
  });
});
