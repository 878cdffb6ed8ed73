/**
 * The writes to the driver's own account, each refreshing the cells it changes. Screens
 * and sheets run them through `useAction`.
 *
 *   const save = useAction((body: ProfileUpdate) => updateProfile(store, body), { sheet });
 *   await replaceWindows(store, [...account.windows, added]);
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import type { TransportDetails } from '../../compliance/data/transport_details';
import type { ProfileUpdate, UploadedPhotoRef, VehicleUpdate, WindowInput } from '../data/driver_repository';
import type { DeletionRequest } from '../data/account_deletion_repository';
import { accountDeletionProvider } from './account_deletion_provider';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

export type { DeletionRequest, ProfileUpdate, VehicleUpdate, WindowInput };

/** Saves name and email; the account is fetched again. */
export async function updateProfile(access: CellAccess, update: ProfileUpdate): Promise<void> {
  await access.get(driverRepositoryProvider).updateProfile(update);
  access.set(driverMeProvider);
}

/** Saves the vehicle; the account is fetched again. */
export async function updateVehicle(access: CellAccess, update: VehicleUpdate): Promise<void> {
  await access.get(driverRepositoryProvider).updateVehicle(update);
  access.set(driverMeProvider);
}

/** Sends the whole list of availability windows (the server keeps no single one); the account is fetched again. */
export async function replaceWindows(access: CellAccess, windows: readonly WindowInput[]): Promise<void> {
  await access.get(driverRepositoryProvider).replaceWindows(windows);
  access.set(driverMeProvider);
}

/** Saves the start point and its note; the account is fetched again (the reply is not trusted to carry it). */
export async function saveHomeLocation(access: CellAccess, lat: number, lng: number, note?: string | null): Promise<void> {
  await access.get(driverRepositoryProvider).updateHomeLocation(lat, lng, note);
  access.set(driverMeProvider);
}

/** Saves one half of the transport details (the driver's or the vehicle's); the account is fetched again. */
export async function saveTransportDetails(access: CellAccess, details: TransportDetails, half: { profile: boolean }): Promise<void> {
  await access.get(driverRepositoryProvider).updateTransport(details, half);
  access.set(driverMeProvider);
}

/** Files an uploaded photo as the new copy of a document; the account is fetched again. */
export async function resubmitDocument(access: CellAccess, docType: string, photo: UploadedPhotoRef): Promise<void> {
  await access.get(driverRepositoryProvider).resubmitDocument(docType, photo);
  access.set(driverMeProvider);
}

/** Files the deletion request; the shared deletion cell then holds it while it is pending. */
export function requestAccountDeletion(access: CellAccess, reason: string): Promise<DeletionRequest | null> {
  return access.get(accountDeletionProvider.notifier).request(reason);
}

/** Takes the deletion request back; one the server no longer has counts as taken back. */
export function cancelAccountDeletion(access: CellAccess): Promise<void> {
  return access.get(accountDeletionProvider.notifier).cancel();
}
