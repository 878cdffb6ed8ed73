/**
 * Saving one half of the transport details, then reloading the account.
 *
 *   await saveTransportDetails(store, copy, { profile: true });
 */
import type { AppStore } from '../../../core/providers/app_container';
import type { TransportDetails } from '../../compliance/data/transport_details';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

export async function saveTransportDetails(store: AppStore, details: TransportDetails, { profile }: { profile: boolean }): Promise<void> {
  await store.get(driverRepositoryProvider).updateTransport(details, { profile });
  store.set(driverMeProvider);
}
