/**
 * The application being filled in, per signed-in user, with its photo draft.
 *
 *   const state = useAtomValue(registrationProvider);
 *   store.get(registrationProvider.notifier).updateDocument('insurance', uploaded);
 *
 * The holder is rebuilt, empty, whenever the user id changes, and then fills in that
 * user's stored photos; photos taken meanwhile win over stored ones. Typed fields
 * live in memory only.
 */
import { atom, type Getter } from 'jotai';
import { myUserIdProvider } from '../../../core/auth/auth_session';
import { debugLog } from '../../../core/monitoring/debug_log';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import type { UploadedDocument } from '../../account/data/uploaded_document';
import type { TransportDetails } from '../../compliance/data/transport_details';
import { registrationDraftStoreProvider, type RegistrationDraftStore } from '../data/registration_draft_store';
import {
  FACE_PHOTO_TYPE,
  RegistrationState,
  type AvailabilityWindow,
  type RegistrationChanges,
  type RegistrationFieldError,
} from '../data/registration_state';

type ProfileChanges = Pick<RegistrationChanges, 'fullName' | 'iban' | 'nationalId' | 'nationalIdType' | 'dateOfBirth' | 'region'>;
type VehicleChanges = Pick<RegistrationChanges, 'make' | 'model' | 'year' | 'color' | 'plate' | 'capacity'>;

export class RegistrationNotifier extends Notifier<RegistrationState> {
  // Draft writes run one after another, so the last change is the one stored.
  private writes: Promise<void> = Promise.resolve();
  private hydrating = false;
  private persistedWhileHydrating = false;

  constructor(
    store: AppStore,
    private readonly drafts: RegistrationDraftStore,
    readonly userId: string | null,
  ) {
    super(store, RegistrationState.initial);
    void this.hydrate();
  }

  updateProfile(changes: ProfileChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  updateVehicle(changes: VehicleChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  updateTransport(transport: TransportDetails): void {
    this.setState(this.state.copyWith({ transport }));
  }

  updateDocument(type: string, document: UploadedDocument | null): void {
    const documents = new Map(this.state.documents);
    this.releaseReplaced(documents.get(type) ?? null, document);
    documents.set(type, document);
    this.setState(this.state.copyWith({ documents }));
    this.persist();
  }

  updateFace(document: UploadedDocument): void {
    this.releaseReplaced(this.state.faceDocument, document);
    this.setState(this.state.copyWith({ faceDocument: document }));
    this.persist();
  }

  /** "personal_photo" drops the face photo; any other type its entry. */
  removeDocument(type: string): void {
    if (type === FACE_PHOTO_TYPE) {
      this.releaseReplaced(this.state.faceDocument, null);
      this.setState(this.state.copyWith({ clearFaceDocument: true }));
    } else {
      const documents = new Map(this.state.documents);
      this.releaseReplaced(documents.get(type) ?? null, null);
      documents.delete(type);
      this.setState(this.state.copyWith({ documents }));
    }
    this.persist();
  }

  addWindow(window: AvailabilityWindow): void {
    this.setState(this.state.copyWith({ windows: [...this.state.windows, window] }));
  }

  /** Removes that very window; an equal one stays. */
  removeWindow(window: AvailabilityWindow): void {
    this.setState(this.state.copyWith({ windows: this.state.windows.filter((w) => w !== window) }));
  }

  /** Deletes the user's stored draft, after any write still on its way. */
  clearDraft(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return Promise.resolve();
    const cleared = this.writes.then(() => this.drafts.clear(userId));
    this.writes = cleared.catch(() => undefined);
    return cleared;
  }

  /**
   * After a successful submission: the photo files and the stored draft are not needed
   * any more (the references stay in memory until the user changes).
   */
  discardPhotos(): Promise<void> {
    for (const doc of this.state.photoSet().values()) void this.drafts.releasePhoto(doc.localPath);
    return this.clearDraft();
  }

  /** Whether this holder is still the one of the signed-in user (a sign-out replaces it). */
  isCurrent(): boolean {
    return !this.disposed && this.store.get(registrationProvider.notifier) === this;
  }

  /** The file of a photo that is replaced or dropped is deleted (browser: its object URL released). */
  private releaseReplaced(before: UploadedDocument | null, after: UploadedDocument | null): void {
    if (before?.localPath && before.localPath !== after?.localPath) void this.drafts.releasePhoto(before.localPath);
  }

  private async hydrate(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    this.hydrating = true;
    let stored: Map<string, UploadedDocument>;
    try {
      stored = await this.drafts.read(userId);
    } finally {
      this.hydrating = false;
    }
    if (this.disposed || stored.size === 0) return;
    const documents = new Map(this.state.documents);
    let face = this.state.faceDocument;
    for (const [type, doc] of stored) {
      if (type === FACE_PHOTO_TYPE) face ??= doc;
      else if (!documents.get(type)) documents.set(type, doc);
    }
    this.setState(this.state.copyWith({ documents, faceDocument: face }));
    // A photo taken while the draft was read has overwritten it with a smaller set.
    if (this.persistedWhileHydrating) this.persist();
  }

  private persist(): void {
    const userId = this.userId;
    if (userId === null) return;
    if (this.hydrating) this.persistedWhileHydrating = true;
    const photos = this.state.photoSet();
    this.writes = this.writes
      .then(() => this.drafts.write(userId, photos))
      .catch((e: unknown) => debugLog('registration draft write failed: ', e));
  }
}

export const registrationProvider = notifierCell(
  (get: Getter, store) => new RegistrationNotifier(store, get(registrationDraftStoreProvider), get(myUserIdProvider)),
  { label: 'registrationProvider' },
);

/**
 * When a session ends (sign-out, a refused refresh, another user), that user's photo
 * draft and photo files are deleted: they served one application and nothing else.
 * Runs for the life of the app.
 */
export function discardRegistrationPhotosOnSessionEnd(store: AppStore): () => void {
  let owner = store.get(myUserIdProvider);
  return store.sub(myUserIdProvider, () => {
    const next = store.get(myUserIdProvider);
    const ended = owner;
    owner = next;
    if (ended === null || ended === next) return;
    const drafts = store.get(registrationDraftStoreProvider);
    drafts.discard(ended).catch((e: unknown) => debugLog('registration draft delete failed: ', e));
  });
}

/** The server's field error, while the wizard is shown; dropped when nothing watches it. */
export const registrationFieldErrorProvider = atom<RegistrationFieldError | null>(null);
registrationFieldErrorProvider.onMount = (set) => () => set(null);
registrationFieldErrorProvider.debugLabel = 'registrationFieldErrorProvider';
