/**
 * The face check's two writes: sending a live photo for review, and logging out from
 * the face-check screen.
 *
 *   await submitFaceSelfie(store, photo);   // upload, record, reload the account
 *   await logOutFromFaceCheck(store);       // always ends the session
 */
import { authProvider } from '../../../core/auth/auth_session';
import type { PickedImage } from '../../../core/camera/image_picker';
import type { CellAccess } from '../../../core/providers/async_cell';
import { authActionsProvider } from '../../auth/providers/auth_provider';
import { documentUploadRepositoryProvider } from '../data/document_upload_repository';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

export const FACE_PHOTO_DOC_TYPE = 'personal_photo';

/**
 * Uploads the photo, records it for review, then reloads the account (whose status
 * the server now reports). A failed upload or recording is thrown and nothing is
 * reloaded; a retry uploads again.
 */
export async function submitFaceSelfie(access: CellAccess, file: PickedImage): Promise<void> {
  const uploaded = await access.get(documentUploadRepositoryProvider).upload(FACE_PHOTO_DOC_TYPE, file);
  await access.get(driverRepositoryProvider).resubmitDocument(FACE_PHOTO_DOC_TYPE, uploaded);
  access.set(driverMeProvider);
}

/**
 * Logs out and forgets the account. The session ends whatever the server answers,
 * or if it never answers: the face-check screen must always be a way out.
 */
export async function logOutFromFaceCheck(access: CellAccess): Promise<void> {
  try {
    await access.get(authActionsProvider).logout();
  } finally {
    if (access.get(authProvider) !== null) await access.get(authProvider.notifier).terminateSession();
    access.set(driverMeProvider);
  }
}
