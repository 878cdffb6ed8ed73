/**
 * The registration's photo draft: the uploaded photos' references, kept per user in
 * the preference store so that a driver who leaves half-way need not photograph the
 * documents again. One entry per user, a JSON object from document type to reference.
 * A draft that cannot be read counts as no draft. Only what the app itself writes
 * is taken back: the six photo types, and local paths inside the app's own storage.
 */
import { photoFilesProvider, type PhotoFiles } from '../../../core/camera/photo_files';
import { preferenceStoreProvider, type PreferenceStore } from '../../../core/platform/preference_store';
import { overridableCell } from '../../../core/providers/app_container';
import { isJsonMap } from '../../../core/utils/json_reader';
import { UploadedDocument } from '../../account/data/uploaded_document';
import { REGISTRATION_PHOTO_TYPES } from './registration_state';

export const REGISTRATION_DRAFT_PREFIX = 'registration_documents_v1:';

export class RegistrationDraftStore {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly files: PhotoFiles,
  ) {}

  keyFor(userId: string): string {
    return REGISTRATION_DRAFT_PREFIX + userId;
  }

  /** The stored photos by type, in stored order; empty when there is none or it does not read. */
  async read(userId: string): Promise<Map<string, UploadedDocument>> {
    const photos = new Map<string, UploadedDocument>();
    let text: string | null;
    try {
      text = await this.prefs.readText(this.keyFor(userId));
    } catch {
      return photos;
    }
    if (!text) return photos;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return photos;
    }
    if (!isJsonMap(decoded)) return photos;
    for (const [type, value] of Object.entries(decoded)) {
      if (!REGISTRATION_PHOTO_TYPES.includes(type)) continue;
      const doc = UploadedDocument.fromJson(value);
      if (doc) photos.set(type, await this.withLivePath(doc));
    }
    return photos;
  }

  /** Stores the whole set, replacing the old one; an empty set deletes the entry. */
  async write(userId: string, photos: ReadonlyMap<string, UploadedDocument>): Promise<void> {
    if (photos.size === 0) {
      await this.prefs.remove(this.keyFor(userId));
      return;
    }
    const json: Record<string, unknown> = {};
    for (const [type, doc] of photos) json[type] = doc.toJson();
    await this.prefs.writeText(this.keyFor(userId), JSON.stringify(json));
  }

  async clear(userId: string): Promise<void> {
    await this.prefs.remove(this.keyFor(userId));
  }

  /** Deletes a photo file the application no longer refers to. Never fails. */
  releasePhoto(path: string | null): Promise<void> {
    return path ? this.files.release(path).catch(() => undefined) : Promise.resolve();
  }

  /** Deletes the photo files a draft names (those in the app's storage), then the draft. */
  async discard(userId: string): Promise<void> {
    const photos = await this.read(userId);
    await Promise.all([...photos.values()].map((doc) => this.releasePhoto(doc.localPath)));
    await this.clear(userId);
  }

  /** A photo whose file has gone stays uploaded, without its preview. */
  private async withLivePath(doc: UploadedDocument): Promise<UploadedDocument> {
    if (doc.localPath === null) return doc;
    // A path outside the app's storage was not written by the app: never shown or deleted.
    if (!this.files.owns(doc.localPath)) return doc.withoutLocalPath();
    let exists = false;
    try {
      exists = await this.files.exists(doc.localPath);
    } catch {
      exists = false;
    }
    return exists ? doc : doc.withoutLocalPath();
  }
}

export const registrationDraftStoreProvider = overridableCell(
  (get) => new RegistrationDraftStore(get(preferenceStoreProvider), get(photoFilesProvider)),
  'registrationDraftStoreProvider',
);
