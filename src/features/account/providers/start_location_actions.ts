/**
 * Saving the start location. Offers are ranked by their distance from it, so the
 * offers feed reloads too.
 *
 *   await saveStartLocation(store, { latitude, longitude }, note);
 */
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import type { AppStore } from '../../../core/providers/app_container';
import { AssignmentRequestsController } from '../../routes/providers/assignment_requests_providers';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

export async function saveStartLocation(store: AppStore, point: MapCoordinate, note: string): Promise<void> {
  await store.get(driverRepositoryProvider).updateHomeLocation(point.latitude, point.longitude, note);
  store.set(driverMeProvider);
  void AssignmentRequestsController.refresh(store);
}
