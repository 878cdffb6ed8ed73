/**
 * Taking a registration photo: upload it (presign, PUT, checksum), then keep it in
 * the application, which also rewrites the stored draft.
 *
 *   const upload = useAction((image: PickedImage) => uploadRegistrationPhoto(store, 'insurance', image));
 *
 * A finished upload is kept even when its step's page has closed meanwhile: the
 * photo is on the server and the driver should not have to take it again. Only a
 * session that ended during the upload drops it. A photo that is not kept has its
 * file deleted.
 */
import type { PickedImage } from '../../../core/camera/image_picker';
import type { AppStore } from '../../../core/providers/app_container';
import { documentUploadRepositoryProvider } from '../../account/data/document_upload_repository';
import type { UploadedDocument } from '../../account/data/uploaded_document';
import { registrationDraftStoreProvider } from '../data/registration_draft_store';
import { FACE_PHOTO_TYPE } from '../data/registration_state';
import { registrationProvider } from './registration_provider';

/** The session ended while the photo went up; it was not kept. */
export class PhotoSessionEndedError extends Error {
  override readonly name = 'PhotoSessionEndedError';
  constructor() {
    super('the session ended during the upload');
  }
}

export async function uploadRegistrationPhoto(store: AppStore, type: string, image: PickedImage): Promise<UploadedDocument> {
  const holder = store.get(registrationProvider.notifier);
  const drafts = store.get(registrationDraftStoreProvider);
  let document: UploadedDocument;
  try {
    document = await store.get(documentUploadRepositoryProvider).upload(type, image);
  } catch (e) {
    void drafts.releasePhoto(image.path);
    throw e;
  }
  if (!holder.isCurrent()) {
    void drafts.releasePhoto(image.path);
    throw new PhotoSessionEndedError();
  }
  if (type === FACE_PHOTO_TYPE) holder.updateFace(document);
  else holder.updateDocument(type, document);
  return document;
}
