/**
 * The live map's moving parts, kept out of React state so a glide tick redraws only
 * what follows the vehicle (its marker, the live line and the distance chip):
 *
 * - `VehicleGlide`: the vehicle glides 700 ms (ease-out) from its shown position to
 *   each new fix and turns the short way to the fix's heading.
 * - `LiveMapCamera`: the follow and self-move flags, the route fit, following each
 *   fix and the recentre. A camera move that starts while no move of ours runs (or
 *   within 250 ms after one) is the driver's: following stops until recentre.
 */
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import { mapCoordinate } from '../../../core/maps/map_coordinate';
import { CameraUpdate, boundsOf, type MapController } from '../../../core/maps/map_view_types';
import type { DriverPositionSample } from '../providers/driver_position';
import { easeOut, normalizedHeading, shortArcEnd, type ShownVehicle } from './live_trip_map_model';

export const GLIDE_MS = 700;
export const SELF_MOVE_GRACE_MS = 250;
export const FIT_DELAY_MS = 350;
export const FIT_PADDING = 48;
export const RECENTRE_ZOOM = 15;

export interface FrameClock {
  now(): number;
  /** Runs `step` before the next paint; gives the cancel. */
  frame(step: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  frame(step) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => step());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(step, 16);
    return () => clearTimeout(id);
  },
};

type Listener = () => void;

class Subscribable {
  readonly #listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  protected notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}

export class VehicleGlide extends Subscribable {
  #start: MapCoordinate | null = null;
  #end: MapCoordinate | null = null;
  #startHeading = 0;
  #endHeading = 0;
  #startedAt = 0;
  #value = 1;
  #shown: ShownVehicle | null = null;
  #cancelFrame: (() => void) | null = null;

  constructor(private readonly clock: FrameClock = browserFrameClock) {
    super();
  }

  /** The vehicle as drawn now, or none before the first fix. */
  readonly snapshot = (): ShownVehicle | null => this.#shown;

  get shownPosition(): MapCoordinate | null {
    return this.#shown?.position ?? null;
  }

  /** A new fix: glide from where the vehicle is drawn now, so it never jumps. */
  onNewFix(sample: DriverPositionSample): void {
    const current = this.#shown;
    this.#start = current?.position ?? sample.position;
    this.#end = sample.position;
    this.#startHeading = current?.heading ?? 0;
    this.#endHeading = shortArcEnd(this.#startHeading, sample.heading);
    this.#startedAt = this.clock.now();
    this.#value = 0;
    this.#update();
    this.#cancelFrame?.();
    this.#cancelFrame = this.clock.frame(this.#tick);
  }

  dispose(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }

  readonly #tick = (): void => {
    this.#cancelFrame = null;
    this.#value = Math.min(1, (this.clock.now() - this.#startedAt) / GLIDE_MS);
    this.#update();
    if (this.#value < 1) this.#cancelFrame = this.clock.frame(this.#tick);
  };

  #update(): void {
    const start = this.#start;
    const end = this.#end;
    if (!start || !end) return;
    const e = easeOut(this.#value);
    this.#shown = {
      position: mapCoordinate(
        start.latitude + (end.latitude - start.latitude) * e,
        start.longitude + (end.longitude - start.longitude) * e,
      ),
      heading: normalizedHeading(this.#startHeading + (this.#endHeading - this.#startHeading) * e),
    };
    this.notify();
  }
}

export class LiveMapCamera extends Subscribable {
  #controller: MapController | null = null;
  #following = true;
  #selfMove = false;
  /** Counts our moves, so the grace timer of an older move leaves a newer one marked. */
  #moveGeneration = 0;

  readonly isFollowing = (): boolean => this.#following;

  get selfMoving(): boolean {
    return this.#selfMove;
  }

  /** The map view is made: keep its controller and fit the route once. */
  attach(controller: MapController, pathPoints: readonly MapCoordinate[]): void {
    this.#controller = controller;
    if (pathPoints.length <= 1) return;
    const bounds = boundsOf(pathPoints)!;
    const generation = this.#beginSelfMove();
    setTimeout(() => {
      const c = this.#controller;
      if (!c) return this.#endSelfMove(generation);
      c.animateCamera(CameraUpdate.toBounds(bounds, FIT_PADDING))
        .catch(() => {})
        .finally(() => this.#endSelfMove(generation));
    }, FIT_DELAY_MS);
  }

  detach(): void {
    this.#controller = null;
  }

  /** The map view reports the start of a camera move. */
  onCameraMoveStarted(): void {
    if (this.#selfMove || !this.#following) return;
    this.#following = false;
    this.notify();
  }

  /** A new fix: while following, the camera goes to it at the present zoom. */
  onNewFix(position: MapCoordinate): void {
    if (!this.#following) return;
    const generation = this.#beginSelfMove();
    const c = this.#controller;
    if (!c) return;
    c.animateCamera(CameraUpdate.toPoint(position))
      .catch(() => {})
      .finally(() => this.#endSelfMove(generation));
  }

  /** Back to following: the camera zooms to the vehicle, else the route's first point. */
  recenter(vehicle: MapCoordinate | null, pathPoints: readonly MapCoordinate[]): void {
    const target = vehicle ?? pathPoints[0] ?? null;
    if (!target) return;
    const changed = !this.#following;
    this.#following = true;
    const generation = this.#beginSelfMove();
    if (changed) this.notify();
    const c = this.#controller;
    if (!c) return;
    c.animateCamera(CameraUpdate.toPointZoom(target, RECENTRE_ZOOM))
      .catch(() => {})
      .finally(() => this.#endSelfMove(generation));
  }

  #beginSelfMove(): number {
    this.#selfMove = true;
    this.#moveGeneration += 1;
    return this.#moveGeneration;
  }

  #endSelfMove(generation: number): void {
    setTimeout(() => {
      if (generation === this.#moveGeneration) this.#selfMove = false;
    }, SELF_MOVE_GRACE_MS);
  }
}
