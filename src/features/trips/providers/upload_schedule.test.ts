/*
 * Pins down when `UploadSchedule` calls its callback, under fake timers so that no test really
 * waits. The first and last tests let the default `Date.now` move together with the fake timers.
 * The middle one passes its own clock, so time can pass while the timer stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadSchedule } from './upload_schedule';

describe('UploadSchedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every 10 s, the first one 10 s after the start, and not after stop', () => {
    const tick = vi.fn();
    const s = new UploadSchedule(10_000, tick);
    s.start();
    vi.advanceTimersByTime(9_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(3);
    s.stop();
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('a fix runs an overdue tick when the timer is held back, and the next tick waits a full interval', () => {
    const tick = vi.fn();
    let clock = 0;
    const s = new UploadSchedule(10_000, tick, () => clock);
    // The last tick counts from 0 here. At 25,000 the fix is overdue and ticks, which moves the
    // last tick to 25,000. At 34,999 only 9,999 ms have passed, and 35,000 completes the next
    // interval.
    s.start();
    // The WebView holds the timer back: the clock moves without the timer firing.
    clock = 25_000;
    s.fixArrived();
    expect(tick).toHaveBeenCalledTimes(1);
    s.fixArrived();
    expect(tick).toHaveBeenCalledTimes(1);
    clock = 34_999;
    s.fixArrived();
    expect(tick).toHaveBeenCalledTimes(1);
    clock = 35_000;
    s.fixArrived();
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('fixes before the interval is up run nothing, and none run after stop', () => {
    const tick = vi.fn();
    const s = new UploadSchedule(10_000, tick);
    s.start();
    vi.advanceTimersByTime(5_000);
    s.fixArrived();
    expect(tick).not.toHaveBeenCalled();
    s.stop();
    // Moves `Date.now` without firing timers. 65,000 ms have now passed since the start, so the
    // interval check alone would let a tick through; the timer cleared by `stop` is what prevents
    // it.
    vi.setSystemTime(Date.now() + 60_000);
    s.fixArrived();
    expect(tick).not.toHaveBeenCalled();
  });
});
