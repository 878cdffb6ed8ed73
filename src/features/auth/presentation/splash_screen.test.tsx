/*
 * Checks when the splash screen leaves and for where, with a faked clock that the tests move to
 * just before and then onto each moment. openSplash renders the screen with a chosen sign-in and
 * onboarding state and returns helpers that store a token or advance the time. Without a token the
 * hold lasts 2100 ms, with one 900 ms, and a tap ends it at once. Later groups cover the welcome
 * screen drawn in advance and the early drawing, whose time on show counts towards the hold.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../../core/auth/auth_session';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { overrideWith } from '../../../core/providers/app_container';
import { onboardingSeenProvider } from '../../../core/providers/onboarding_store';
import { screenFixture } from '../../../test/screen_fixture';
import { peekBootSplash, showBootSplash, takeBootSplash } from './boot_splash';
import { bootSplashMarkup } from './boot_splash_markup';
import { SplashScreen } from './splash_screen';

async function openSplash(options: { signedIn?: boolean; onboardingSeen?: boolean } = {}) {
  const s = await screenFixture(<SplashScreen />, {
    location: '/splash',
    signedIn: options.signedIn,
    overrides: [overrideWith(onboardingSeenProvider, options.onboardingSeen ?? false)],
  });
  // Made-up tokens, enough for the auth provider to store them as a session when a test calls
  // signIn.
  const pair = AuthTokens.fromEnvelopeData({ accessToken: 'a.b.c', refreshToken: 'r' });
  return {
    ...s,
    signIn: () => act(() => s.store.get(authProvider.notifier).persist(pair!)),
    // Advances by ms from the present moment, not to an absolute time: at(2099) followed by at(1)
    // stands at 2100.
    at: async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

beforeEach(() => {
  // The date is faked together with the timeouts, so measured time and due timers move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  // Clears an early drawing that a test left behind, such as the one that never opens the splash
  // screen, so the next test starts without it.
  takeBootSplash();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the brand mark in its mint form in the logo tile', async () => {
    await openSplash();
    expect(screen.getByRole('img', { name: 'تفيك TOVIK' })).toHaveAttribute('data-inverse', 'true');
  });

  it.each([
    [false, '/onboarding'],
    [true, '/welcome'],
  ])('without a token leaves after 2100 ms (onboarding seen: %s) for %s', async (onboardingSeen, destination) => {
    const s = await openSplash({ onboardingSeen });
    await s.at(2099);
    expect(s.location()).toBe('/splash');
    await s.at(1);
    expect(s.location()).toBe(destination);
  });

  it('with the token there at start leaves for the gate 900 ms after start', async () => {
    const s = await openSplash({ signedIn: true, onboardingSeen: true });
    await s.at(899);
    expect(s.location()).toBe('/splash');
    await s.at(1);
    expect(s.location()).toBe('/gate');
  });

  it('with the token arriving at 500 ms still leaves at 900 ms', async () => {
    const s = await openSplash();
    await s.at(500);
    await s.signIn();
    // 500 + 399 = 899 ms, one short of the limit. The shorter hold is measured from the start, not
    // from the token's arrival.
    await s.at(399);
    expect(s.location()).toBe('/splash');
    await s.at(1);
    expect(s.location()).toBe('/gate');
  });

  it('with the token arriving at 1500 ms leaves at once', async () => {
    const s = await openSplash();
    // Past 900 ms but before 2100 ms, the screen is still waiting only because there is no token.
    // Its arrival makes the departure due, and at(0) lets it happen without moving the clock.
    await s.at(1500);
    expect(s.location()).toBe('/splash');
    await s.signIn();
    await s.at(0);
    expect(s.location()).toBe('/gate');
  });

  it('a token arriving after 2100 ms finds the splash gone', async () => {
    const s = await openSplash({ onboardingSeen: true });
    await s.at(2100);
    await s.signIn();
    expect(s.location()).toBe('/welcome');
  });

  it('a tap leaves at once', async () => {
    const s = await openSplash();
    await s.at(50);
    // fireEvent dispatches the click synchronously, so it needs no faked timeout to run first.
    fireEvent.click(screen.getByTestId('splash'));
    expect(s.location()).toBe('/onboarding');
  });

  describe('leading to the welcome screen', () => {
    beforeEach(() => {
      // Stands in for the browser's idle callback with a faked 10 ms timeout, so the idle moment
      // falls at a known time, before the 20 ms the test advances.
      window.requestIdleCallback = (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 10) as unknown as number;
      window.cancelIdleCallback = (id) => clearTimeout(id);
    });
    afterEach(() => {
      // Removes the stubs altogether, so the other groups run without them.
      Reflect.deleteProperty(window, 'requestIdleCallback');
      Reflect.deleteProperty(window, 'cancelIdleCallback');
    });

    it.each([
      [{ onboardingSeen: true }, '/welcome'],
      [{ onboardingSeen: false }, undefined],
      [{ onboardingSeen: true, signedIn: true }, undefined],
    ])('draws it ahead at an idle moment of the hold (%o), and leaves by showing it', async (options, prepared) => {
      const s = await openSplash(options);
      await s.at(20);
      expect(s.router.getState().prepared?.location).toBe(prepared);
      // Kept before leaving, so that the identity check below can show that the prepared page
      // itself came to the top and not a second one for the same location. Rows with nothing
      // prepared skip that check.
      const page = s.router.getState().prepared;
      await s.at(2100);
      if (page) expect(s.router.getState().top).toBe(page);
    });
  });

  describe('taking over its first paint', () => {
    it('holds from the first paint, continues its entrance and removes the early drawing', async () => {
      showBootSplash('en');
      expect(document.getElementById('boot-splash')).toHaveTextContent('Tovik Driver');
      await act(() => vi.advanceTimersByTimeAsync(1500));
      const s = await openSplash({ onboardingSeen: true });
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(peekBootSplash()).toBeNull();
      // Opening the screen runs the clock a little past 1500 ms.
      const ran = -parseInt(screen.getByTestId('splash').style.getPropertyValue('--splash-offset'), 10);
      // The offset in the style is negative, hence the minus sign when it is read. The upper bound
      // leaves at least 100 ms of the hold for the steps below.
      expect(ran).toBeGreaterThanOrEqual(1500);
      expect(ran).toBeLessThan(2000);
      // Only the rest of the hold remains: if 1500 ms have run, this advances 599 and the next
      // step the last one.
      await s.at(2100 - ran - 1);
      expect(s.location()).toBe('/splash');
      await s.at(1);
      expect(s.location()).toBe('/welcome');
    });

    it.each([
      ['ar', 'تفيك — السائق', 'مسارات جامعية ثابتة، ودخل تعرف مقداره قبل أن تنطلق'],
      ['en', 'Tovik Driver', 'Fixed university routes, and income you know before you set off'],
    ] as const)('writes the texts into the page\'s own first paint, which carries none (%s)', (locale, title, tagline) => {
      // Puts the page's own cover in place with empty texts first, so the assertions show that
      // showBootSplash fills them in and sets the direction.
      document.body.insertAdjacentHTML('beforeend', bootSplashMarkup('mark.svg', 'تفيك TOVIK', { title: '', tagline: '', loading: '…' }));
      showBootSplash(locale);
      const cover = document.getElementById('boot-splash')!;
      expect(cover.querySelector('.splash__title')).toHaveTextContent(title);
      expect(cover.querySelector('.splash__tagline')).toHaveTextContent(tagline);
      expect(cover).toHaveAttribute('dir', locale === 'en' ? 'ltr' : 'rtl');
    });

    it('a signed-in start taken over late leaves at once; a tap on the early drawing leaves at once', async () => {
      showBootSplash('ar');
      // The 1000 ms on the early drawing already exceed the signed-in hold of 900, so the screen
      // leaves without any further time.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      const late = await openSplash({ signedIn: true });
      await late.at(0);
      expect(late.location()).toBe('/gate');
      // Takes the first screen away before the second half opens another.
      late.unmount();

      showBootSplash('ar');
      // The tap falls before the splash screen exists, and the screen must still act on it once it
      // takes over.
      fireEvent.click(document.getElementById('boot-splash')!);
      const tapped = await openSplash({ onboardingSeen: false });
      await tapped.at(0);
      expect(tapped.location()).toBe('/onboarding');
    });
  });
});
