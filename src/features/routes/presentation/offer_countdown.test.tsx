/*
 * Renders the countdown line under a faked clock and checks its text, its expired class and the
 * timers it leaves running. The tests place the expiry relative to one fixed instant, then step
 * time by hand, so each expected text follows from plain subtraction. Timer counts and the shared
 * clock's listener count show when the second clock starts and stops.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../../../core/platform/preference_store';
import { createAppContainer, overrideWith } from '../../../core/providers/app_container';
import { localeProvider, type AppLocale } from '../../../l10n/locale';
import { OfferCountdown } from './offer_countdown';
import { secondClockListenerCount } from './second_clock';

const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);

/**
 * Each call builds its own container with preferences held in memory. The locale is set before
 * rendering, so the first text is already in that language and the Arabic test can assert without
 * waiting.
 */
function renderIn(ui: ReactNode, locale: AppLocale = 'en') {
  const store = createAppContainer([overrideWith(preferenceStoreProvider, new MemoryPreferenceStore())]);
  void store.set(localeProvider, locale);
  return render(<Provider store={store}>{ui}</Provider>);
}

const line = () => screen.getByTestId('offer-countdown');
/**
 * Advancing also moves the faked Date, which the line reads on render; act flushes the re-render
 * before the next assertion.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Date has to be faked along with the interval: the remaining time is the expiry minus
  // Date.now().
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('OfferCountdown', () => {
  it('counts down each second through minutes, the last minute and zero', () => {
    // Part seconds are dropped: 61,400 ms reads 01:01, and after two ticks 59,400 ms reads 00:59.
    renderIn(<OfferCountdown expiresAt={new Date(NOW + 61_400)} />);
    expect(line()).toHaveTextContent('Offer expires in 01:01');
    tick(1000);
    expect(line()).toHaveTextContent('Offer expires in 01:00');
    tick(1000);
    expect(line()).toHaveTextContent('Offer expires in 00:59');
    tick(59_000);
    // 0.4 s left: still open, at 00:00.
    expect(line()).toHaveTextContent('Offer expires in 00:00');
    expect(line()).not.toHaveClass('offer-countdown--expired');
    tick(1000);
    expect(line()).toHaveTextContent('Offer expired');
    expect(line()).toHaveClass('offer-countdown--expired');
    // It keeps ticking past expiry, and stays expired.
    tick(5000);
    expect(line()).toHaveTextContent('Offer expired');
  });

  it.each([
    [3_600_000, 'Offer expires in 1:00:00'],
    [0, 'Offer expired'],
    [-5000, 'Offer expired'],
  ])('reads %i ms left as "%s"', (left, text) => {
    renderIn(<OfferCountdown expiresAt={new Date(NOW + left)} />);
    expect(line()).toHaveTextContent(text);
  });

  it('speaks Arabic', () => {
    const { unmount } = renderIn(<OfferCountdown expiresAt={new Date(NOW + 90_000)} />, 'ar');
    expect(line()).toHaveTextContent('ينتهي العرض خلال 01:30');
    // Without this, the next getByTestId would find two lines and throw.
    unmount();
    renderIn(<OfferCountdown expiresAt={new Date(NOW - 1)} />, 'ar');
    expect(line()).toHaveTextContent('انتهى العرض');
  });

  it('without an expiry shows nothing and starts no timer', () => {
    const { container } = renderIn(<OfferCountdown expiresAt={null} />);
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('many countdowns share one timer, and none is left once the last is gone', () => {
    const { rerender } = renderIn(
      <>
        <OfferCountdown expiresAt={new Date(NOW + 10_000)} />
        <OfferCountdown expiresAt={new Date(NOW + 20_000)} />
        <OfferCountdown expiresAt={new Date(NOW + 30_000)} />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    // Three listeners on one interval.
    expect(secondClockListenerCount()).toBe(3);
    tick(1000);
    expect(screen.getAllByTestId('offer-countdown').map((e) => e.textContent)).toEqual([
      'Offer expires in 00:09',
      'Offer expires in 00:19',
      'Offer expires in 00:29',
    ]);
    // Dropping from three lines to one must not stop the interval the remaining line needs.
    rerender(<Provider store={createAppContainer()}><OfferCountdown expiresAt={new Date(NOW + 10_000)} /></Provider>);
    expect(vi.getTimerCount()).toBe(1);
    rerender(<Provider store={createAppContainer()}>{null}</Provider>);
    expect(vi.getTimerCount()).toBe(0);
    expect(secondClockListenerCount()).toBe(0);
  });
});
