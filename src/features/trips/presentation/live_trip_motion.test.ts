/*
 * Tests the vehicle's glide and the map camera's following without a real map or real waiting. The
 * glide cases step a hand-driven frame clock, while the timed camera cases use Vitest's fake
 * timers, so the two kinds of time never mix. A fake controller records each animated camera move
 * and leaves it unfinished until the test ends it, which lets a case place a gesture during or
 * after a move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapCoordinate } from '../../../core/maps/map_coordinate';
import type { CameraUpdate, MapController } from '../../../core/maps/map_view_types';
import { LiveMapCamera, VehicleGlide, type FrameClock } from './live_trip_motion';

/** A frame clock the test steps by hand. */
function manualClock() {
  let now = 0;
  // Holds one step at most; asking for another frame replaces it.
  let pending: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => now,
    frame(step) {
      pending = step;
      return () => (pending = null);
    },
  };
  // Moves the time on before running the step, so the step sees the new time. One call runs at
  // most one step, however many milliseconds it covers.
  const advance = (ms: number) => {
    now += ms;
    const step = pending;
    // Cleared before the step runs, because the step may ask for its next frame. Clearing
    // afterwards would drop that request and stop the glide after one frame.
    pending = null;
    step?.();
  };
  return { clock, advance };
}

const at = (lat: number, lng: number) => mapCoordinate(lat, lng);

describe('VehicleGlide', () => {
  it('shows nothing before a fix, then starts at the first fix itself', () => {
    const { clock } = manualClock();
    const glide = new VehicleGlide(clock);
    expect(glide.snapshot()).toBeNull();
    glide.onNewFix({ position: at(24.8, 46.6), heading: null });
    expect(glide.snapshot()).toEqual({ position: at(24.8, 46.6), heading: 0 });
  });

  it('glides 700 ms to the next fix and turns from 350° to 10° through north, not through 180°', () => {
    const { clock, advance } = manualClock();
    const glide = new VehicleGlide(clock);
    const seen: number[] = [];
    glide.subscribe(() => seen.push(glide.snapshot()!.heading));
    glide.onNewFix({ position: at(24.8, 46.6), heading: 350 });
    advance(700);
    expect(glide.snapshot()!.heading).toBe(350);
    glide.onNewFix({ position: at(24.9, 46.7), heading: 10 });
    // Forgets the headings from the first fix, so only those of the turn are judged.
    seen.length = 0;
    // Seven steps of 100 ms cover exactly the 700 ms glide.
    for (let i = 0; i < 7; i++) advance(100);
    // Every heading shown on the way lies within the 20° arc over north.
    expect(seen.every((h) => h >= 350 || h <= 10)).toBe(true);
    // The turn runs through 360, yet the heading shown at the end is 10, not 370.
    expect(glide.snapshot()).toEqual({ position: at(24.9, 46.7), heading: 10 });
  });

  it('a fix during a glide starts the next glide from where the vehicle is drawn', () => {
    const { clock, advance } = manualClock();
    const glide = new VehicleGlide(clock);
    glide.onNewFix({ position: at(24.0, 46.0), heading: null });
    glide.onNewFix({ position: at(25.0, 46.0), heading: null });
    advance(350);
    const midway = glide.snapshot()!.position.latitude;
    // Asks only for a latitude between the two fixes, so the case does not depend on the shape of
    // the glide's curve.
    expect(midway).toBeGreaterThan(24.0);
    expect(midway).toBeLessThan(25.0);
    glide.onNewFix({ position: at(26.0, 46.0), heading: null });
    // Checked without advancing the clock: the new fix alone must not make the vehicle jump.
    expect(glide.snapshot()!.position.latitude).toBeCloseTo(midway, 9);
  });
});

function fakeController() {
  const moves: CameraUpdate[] = [];
  let finish: () => void = () => {};
  const controller: MapController = {
    camera: { target: at(0, 0), zoom: 12.5 },
    moveCamera: () => {},
    animateCamera: (u) => {
      moves.push(u);
      // Each move gets its own promise, and `finish` then ends only the latest one.
      return new Promise<void>((resolve) => (finish = resolve));
    },
  };
  // The wrapper looks up `finish` when called. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { controller, moves, finish: () => finish() };
}

describe('LiveMapCamera', () => {
  // Restores real time even when a case fails, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('fits the route 350 ms after the map is made, and a gesture right after that fit keeps following', async () => {
    vi.useFakeTimers();
    const camera = new LiveMapCamera();
    const map = fakeController();
    camera.attach(map.controller, [at(24.8, 46.6), at(24.9, 46.7)]);
    // A move start before the pending fit does not end following.
    camera.onCameraMoveStarted();
    expect(camera.isFollowing()).toBe(true);
    await vi.advanceTimersByTimeAsync(350);
    expect(map.moves[0]).toMatchObject({ kind: 'toBounds', padding: 48 });
    map.finish();
    // The async form also lets promise callbacks run, so the camera can react to the finished
    // move. At 200 ms after the finish a move start is still ignored; at 300 ms it counts as the
    // driver's.
    await vi.advanceTimersByTimeAsync(200);
    camera.onCameraMoveStarted();
    expect(camera.isFollowing()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    camera.onCameraMoveStarted();
    expect(camera.isFollowing()).toBe(false);
  });

  it('does not fit a route of one point', () => {
    vi.useFakeTimers();
    const camera = new LiveMapCamera();
    const map = fakeController();
    camera.attach(map.controller, [at(24.8, 46.6)]);
    vi.advanceTimersByTime(1000);
    expect(map.moves).toEqual([]);
  });

  it('follows each fix until the driver moves the map, and recentre zooms back to the vehicle at 15', async () => {
    vi.useFakeTimers();
    const camera = new LiveMapCamera();
    const map = fakeController();
    // With an empty route there is no fit, so the first recorded move is the one for the fix.
    camera.attach(map.controller, []);
    const changes: boolean[] = [];
    camera.subscribe(() => changes.push(camera.isFollowing()));

    camera.onNewFix(at(24.8, 46.6));
    expect(map.moves).toEqual([{ kind: 'toPoint', target: at(24.8, 46.6) }]);
    camera.onCameraMoveStarted(); // the move just asked for
    map.finish();
    await vi.advanceTimersByTimeAsync(250);

    camera.onCameraMoveStarted(); // the driver's drag
    expect(camera.isFollowing()).toBe(false);
    camera.onNewFix(at(24.81, 46.61));
    expect(map.moves).toHaveLength(1);

    camera.recenter(at(24.81, 46.61), []);
    expect(camera.isFollowing()).toBe(true);
    expect(map.moves[1]).toEqual({ kind: 'toPointZoom', target: at(24.81, 46.61), zoom: 15 });
    // Two entries only: the ignored move start and the fixes notified nobody, since following did
    // not change.
    expect(changes).toEqual([false, true]);
  });

  it('recentre without a vehicle goes to the first route point, and with neither does nothing', () => {
    const camera = new LiveMapCamera();
    const map = fakeController();
    camera.attach(map.controller, []);
    // No move is under way or waiting here, so this ends following at once.
    camera.onCameraMoveStarted();
    camera.recenter(null, []);
    expect(camera.isFollowing()).toBe(false);
    camera.recenter(null, [at(24.7, 46.5), at(24.8, 46.6)]);
    expect(map.moves).toEqual([{ kind: 'toPointZoom', target: at(24.7, 46.5), zoom: 15 }]);
  });
});
