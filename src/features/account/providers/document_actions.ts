/**
 * Replacing a document by a new photo: the upload road, then the confirmation, then
 * the account reloads with the new version.
 *
 *   await submitDocumentPhoto(store, 'insurance', photo);
 */
import type { PickedImage } from '../../../core/camera/image_picker';
import type { AppStore } from '../../../core/providers/app_container';
import { documentUploadRepositoryProvider } from '../data/document_upload_repository';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

/** Uploads afresh on every call, so a retry after a failed confirmation sends the photo again. */
export async function submitDocumentPhoto(store: AppStore, docType: string, photo: PickedImage): Promise<void> {
  const uploaded = await store.get(documentUploadRepositoryProvider).upload(docType, photo);
  await store.get(driverRepositoryProvider).resubmitDocument(docType, uploaded);
  store.set(driverMeProvider);
}
