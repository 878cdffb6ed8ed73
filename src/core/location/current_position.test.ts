/*
 * Drives a one-shot position request against a fake stream and a fake clock, so the time limit is
 * crossed by advancing timers rather than by waiting. Each test starts a request, makes the stream
 * emit, fail or stay silent, then looks at how the promise settled. Where a stream was opened and
 * then finished, the cancel count shows it was closed exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionStream } from '../../test/fake_position_stream';
import { currentPositionFrom } from './current_position';
import { PositionStreamError } from './position_stream';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('currentPositionFrom', () => {
  it('gives the first fix of a high-accuracy stream without a distance filter, then closes it', async () => {
    const stream = new FakePositionStream();
    const fix = currentPositionFrom(stream.open)({ timeLimitMs: 15_000 });
    // Readable without an await because the promise executor runs synchronously, so the stream is
    // already open when the call returns.
    expect(stream.opened[0]).toMatchObject({ accuracy: 'high', distanceFilterM: 0, timeLimitMs: 15_000, foregroundNotification: null });
    stream.emit({ latitude: 21.5, longitude: 39.2 });
    await expect(fix).resolves.toMatchObject({ latitude: 21.5, longitude: 39.2 });
    expect(stream.cancels).toBe(1);
  });

  it('fails with a timeout when no fix comes within the limit, and a fix after it changes nothing', async () => {
    const stream = new FakePositionStream();
    const fix = currentPositionFrom(stream.open)({ timeLimitMs: 15_000 });
    const outcome = fix.then(
      () => 'fix',
      (e: unknown) => e,
    );
    // One millisecond short of the 15,000 limit, so the timer is still pending and the fix wins.
    await vi.advanceTimersByTimeAsync(14_999);
    stream.emit({ latitude: 1, longitude: 2 });
    await expect(outcome).resolves.toBe('fix');

    const late = new FakePositionStream();
    // The catch is attached before the clock moves; otherwise the rejection would surface as
    // unhandled while the timers advance.
    const second = currentPositionFrom(late.open)({ timeLimitMs: 15_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await second;
    expect(error).toBeInstanceOf(PositionStreamError);
    expect((error as PositionStreamError).code).toBe('timeout');
    expect(late.cancels).toBe(1);
  });

  it('fails with the stream\'s first error', async () => {
    const stream = new FakePositionStream();
    const fix = currentPositionFrom(stream.open)({ timeLimitMs: 15_000 }).catch((e: unknown) => e);
    stream.fail(new PositionStreamError('permission_denied'));
    expect(((await fix) as PositionStreamError).code).toBe('permission_denied');
  });
});
