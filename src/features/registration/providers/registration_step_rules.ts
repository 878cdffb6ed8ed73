/**
 * What each wizard step requires before "Next": the first failing check of the
 * step, worded, or null. The wizard checks the state, never the fields.
 */
import { isValidIban, isValidNationalId } from '../../../core/utils/validation_patterns';
import type { TextPicker } from '../../../l10n/locale';
import { transportFieldError } from '../../compliance/widgets/transport_fields_form';
import { modelYearOf } from '../data/registration_repository';
import { REQUIRED_DOCUMENT_TYPES, type RegistrationState } from '../data/registration_state';
import { RegistrationStep } from './registration_submission';

/**
 * Has to match the number of entries in RegistrationStep, which run from profile 0 to review 5; a
 * step added there needs this raised as well.
 */
export const STEP_COUNT = 6;

export function birthDateMessage(tr: TextPicker): string {
  return `${tr('Date of birth', 'تاريخ الميلاد')}: ${tr('Pick your date of birth', 'اختر تاريخ ميلادك')}`;
}

export function selectCityMessage(tr: TextPicker): string {
  return tr('Select your city', 'اختر مدينتك');
}

export function modelYearMessage(tr: TextPicker): string {
  return tr('Enter the model year as four digits, for example 2021.', 'أدخلي سنة الصنع بأربعة أرقام، مثل 2021.');
}

/**
 * The checks of a step run from top to bottom and the first failure returns, so their order
 * decides which message the driver sees. `now` matters to the vehicle step only, as the reference
 * for the model year.
 */
export function registrationStepProblem(tr: TextPicker, state: RegistrationState, step: number, now: Date = new Date()): string | null {
  switch (step) {
    case RegistrationStep.profile: {
      if (state.fullName.trim() === '') return tr('Name is required', 'الاسم مطلوب');
      if (!state.region) return selectCityMessage(tr);
      if (!isValidNationalId(state.nationalId)) return tr('The ID number must be exactly 10 digits.', 'يجب أن يتكون رقم الهوية من 10 أرقام.');
      // Both calendars are required. submitRegistrationApplication tests the same pair again and
      // sends nothing when either is empty, so the two conditions have to stay alike.
      if (!state.dateOfBirth || state.transport.dateOfBirthHijri.trim() === '') return birthDateMessage(tr);
      if (state.iban.trim() === '') return tr('IBAN (for settlements)', 'الآيبان (لاستلام التسويات)');
      if (!isValidIban(state.iban)) return tr('The IBAN must start with SA followed by 22 digits.', 'يجب أن يبدأ رقم الآيبان بـ SA ويتبعه 22 رقمًا.');
      // Runs after the required inputs, so a badly formatted transport detail is reported only
      // once those are in order. The profile step passes true and the vehicle step false: a
      // licence number that is too long shows up here, a short VIN there.
      const invalid = state.transport.invalidField(true);
      return invalid ? transportFieldError(tr, invalid) : null;
    }
    case RegistrationStep.documents: {
      // Looks at the value and not at the key, because updateDocument can store null under a type;
      // such an entry is as missing as an absent one.
      const missing = REQUIRED_DOCUMENT_TYPES.filter((type) => !state.documents.get(type)).length;
      // Both translations start with a space, since the number is put directly in front: 2 gives
      // "2 need attention".
      return missing > 0 ? `${missing}${tr(' need attention', ' بحاجة متابعة')}` : null;
    }
    case RegistrationStep.face:
      return state.faceDocument ? null : tr('Take a photo of your face first', 'التقط صورة وجهك أولًا');
    case RegistrationStep.vehicle: {
      if (state.make.trim() === '' || state.model.trim() === '' || state.plate.trim() === '') {
        return tr('Model and plate are required', 'الطراز واللوحة مطلوبان');
      }
      // A year is never made up: it is asked for here rather than guessed at submission.
      if (modelYearOf(state.year, now) === null) return modelYearMessage(tr);
      const invalid = state.transport.invalidField(false);
      return invalid ? transportFieldError(tr, invalid) : null;
    }
    case RegistrationStep.windows:
      return state.windows.length === 0 ? tr('Add at least one window to continue.', 'أضف وقتًا واحدًا على الأقل للمتابعة.') : null;
    // Reached by the review step, 5, and by any number outside the steps; neither holds the driver
    // back.
    default:
      return null;
  }
}
