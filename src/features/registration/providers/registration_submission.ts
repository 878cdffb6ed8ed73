/**
 * The wizard's submission, without its screen: the last checks, the request, and
 * what each outcome means for the wizard (where to send the driver, what to show).
 *
 *   const outcome = await submitRegistrationApplication(store, { present, stillShown });
 *   if (outcome.kind === 'submitted') navigator.go(Locations.pendingReview);
 *
 * Effects on the state (dropping a stale photo, the field error) happen only while
 * the wizard is still shown; a successful submission deletes the photo draft.
 */
import { debugLog } from '../../../core/monitoring/debug_log';
import type { AppStore } from '../../../core/providers/app_container';
import { errorFieldOf, requestIdOf } from '../../../core/utils/error_presenter';
import { InvalidModelYearError, registrationRepositoryProvider, StaleDocumentException } from '../data/registration_repository';
export { InvalidModelYearError };
import { FACE_PHOTO_TYPE, RegistrationFieldError } from '../data/registration_state';
import { registrationFieldErrorProvider, registrationProvider } from './registration_provider';

/** The wizard's steps, in order. */
export const RegistrationStep = { profile: 0, documents: 1, face: 2, vehicle: 3, windows: 4, review: 5 } as const;

/** The step whose inputs a server field key belongs to (by its part before the first "."). */
export function stepForField(key: string): number {
  switch (key.split('.', 1)[0]) {
    case 'documents':
      return RegistrationStep.documents;
    case 'vehicle':
    case 'plate_number':
      return RegistrationStep.vehicle;
    case 'windows':
      return RegistrationStep.windows;
    default:
      return RegistrationStep.profile;
  }
}

export type SubmitOutcome =
  | { readonly kind: 'submitted' }
  /** Nothing was sent: the region, or the birth date in either calendar, is missing. */
  | { readonly kind: 'incomplete'; readonly missing: 'region' | 'dateOfBirth'; readonly step: number }
  /** The server misses this photo; it has been dropped, to be taken again on `step`. */
  | { readonly kind: 'stalePhoto'; readonly docType: string; readonly step: number }
  /** Any other failure, worded; `step` is where its field lives, null to stay. */
  | {
      readonly kind: 'refused';
      readonly error: unknown;
      readonly message: string;
      readonly step: number | null;
      readonly reference: string | null;
    }
  /** The wizard closed while the request ran; nothing was changed. */
  | { readonly kind: 'gone' };

export interface SubmitOptions {
  /** Words a failure (presentError in the app language). */
  readonly present: (error: unknown) => string;
  readonly stillShown: () => boolean;
}

export async function submitRegistrationApplication(store: AppStore, options: SubmitOptions): Promise<SubmitOutcome> {
  const holder = store.get(registrationProvider.notifier);
  const state = holder.state;
  if (!state.region) return { kind: 'incomplete', missing: 'region', step: RegistrationStep.profile };
  if (!state.dateOfBirth || state.transport.dateOfBirthHijri.trim() === '') {
    return { kind: 'incomplete', missing: 'dateOfBirth', step: RegistrationStep.profile };
  }
  try {
    await store.get(registrationRepositoryProvider).submitRegistration(state);
  } catch (error) {
    if (!options.stillShown()) return { kind: 'gone' };
    if (error instanceof StaleDocumentException) {
      holder.removeDocument(error.docType);
      const step = error.docType === FACE_PHOTO_TYPE ? RegistrationStep.face : RegistrationStep.documents;
      return { kind: 'stalePhoto', docType: error.docType, step };
    }
    const message = options.present(error);
    const field = error instanceof InvalidModelYearError ? error.field : errorFieldOf(error);
    store.set(registrationFieldErrorProvider, field ? new RegistrationFieldError(field, message) : null);
    return { kind: 'refused', error, message, step: field ? stepForField(field) : null, reference: requestIdOf(error) };
  }
  holder.discardPhotos().catch((e: unknown) => debugLog('registration draft delete failed: ', e));
  return options.stillShown() ? { kind: 'submitted' } : { kind: 'gone' };
}
