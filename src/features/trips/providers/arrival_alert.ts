/**
 * The five-minute arrival alert: due for the next pending stop only (never a later
 * one, however near) once the phone is within 700 m of it, unless the stop was
 * already notified or this session already tried it.
 */
import { distanceMeters } from '../../../core/maps/distance';
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import type { DriverTripInfo, TripStopInfo } from '../data/trip_models';

export const ARRIVAL_ALERT_RADIUS_M = 700;

export function arrivalAlertTarget(
  alertedStopIds: ReadonlySet<string>,
  coordinate: MapCoordinate,
  trip: DriverTripInfo,
): TripStopInfo | null {
  if (!trip.inProgress) return null;
  const stop = trip.nextPendingStop;
  if (!stop?.location || stop.notified5minAt || alertedStopIds.has(stop.id)) return null;
  return distanceMeters(coordinate, stop.location) <= ARRIVAL_ALERT_RADIUS_M ? stop : null;
}
