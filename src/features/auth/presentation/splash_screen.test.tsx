import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../../core/auth/auth_session';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { overrideWith } from '../../../core/providers/app_container';
import { onboardingSeenProvider } from '../../../core/providers/onboarding_store';
import { screenFixture } from '../../../test/screen_fixture';
import { SplashScreen } from './splash_screen';

async function openSplash(options: { signedIn?: boolean; onboardingSeen?: boolean } = {}) {
  const s = await screenFixture(<SplashScreen />, {
    location: '/splash',
    signedIn: options.signedIn,
    overrides: [overrideWith(onboardingSeenProvider, options.onboardingSeen ?? false)],
  });
  const pair = AuthTokens.fromEnvelopeData({ accessToken: 'a.b.c', refreshToken: 'r' });
  return {
    ...s,
    signIn: () => act(() => s.store.get(authProvider.notifier).persist(pair!)),
    at: async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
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
    await s.at(399);
    expect(s.location()).toBe('/splash');
    await s.at(1);
    expect(s.location()).toBe('/gate');
  });

  it('with the token arriving at 1500 ms leaves at once', async () => {
    const s = await openSplash();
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
    fireEvent.click(screen.getByTestId('splash'));
    expect(s.location()).toBe('/onboarding');
  });
});
