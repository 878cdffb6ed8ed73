/*
 * Checks registrationStepProblem as a plain function, with no store, session or screen. One state,
 * `complete`, satisfies each step; a case then lays a few changes over it through `problem`, so
 * the message that comes back is caused by those changes alone. The date is fixed and the wording
 * is English, which lets the expectations be exact strings.
 */
import { describe, expect, it } from 'vitest';
import { pickText } from '../../../l10n/locale';
import { UploadedDocument } from '../../account/data/uploaded_document';
import { TransportDetails } from '../../compliance/data/transport_details';
import { RegionOption } from '../data/region_option';
import { AvailabilityWindow, RegistrationState, type RegistrationChanges } from '../data/registration_state';
import { registrationStepProblem } from './registration_step_rules';

const tr = pickText('en');
/**
 * Months count from zero, so this is 1 June 2026. Next year is then 2027, which makes '2028' one
 * year too late in the table below whatever day the tests run.
 */
const NOW = new Date(2026, 5, 1);
const doc = (key: string) => new UploadedDocument(key, 'ab'.repeat(32));

/**
 * The ID is typed in Arabic-Indic digits and the IBAN in lower case with spaces, so the test that
 * passes `complete` through each step also shows that both spellings are accepted.
 */
const complete = RegistrationState.initial.copyWith({
  fullName: 'Sara',
  region: new RegionOption('region-riyadh', 'الرياض', 'Riyadh', 'Asia/Riyadh'),
  nationalId: '١٠٢٣٤٥٦٧٨٩',
  dateOfBirth: { year: 1990, month: 3, day: 7 },
  transport: new TransportDetails({ dateOfBirthHijri: '1410/08/10' }),
  iban: 'sa03 8000 0000 6080 1016 7519',
  documents: new Map([
    ['national_id', doc('a')],
    ['driving_license', doc('b')],
    ['vehicle_registration', doc('c')],
    ['insurance', doc('d')],
  ]),
  faceDocument: doc('f'),
  make: 'Toyota',
  model: 'Camry',
  plate: 'د ر س 4321',
  year: '2021',
  windows: [new AvailabilityWindow(1, 'Monday', '07:05:00', '13:30:00')],
});

/**
 * Without changes this judges `complete` itself. Passing NOW keeps the model year check
 * independent of the real clock.
 */
const problem = (step: number, changes: RegistrationChanges = {}, base = complete) => registrationStepProblem(tr, base.copyWith(changes), step, NOW);

describe('what each step requires before Next', () => {
  it('lets a complete application through every step', () => {
    // Step 5, the review, has no checks of its own and gets its null from the default branch.
    expect([0, 1, 2, 3, 4, 5].map((step) => problem(step))).toEqual([null, null, null, null, null, null]);
  });

  // Each message is that of the first check that fails. A new TransportDetails replaces the whole
  // object, so the licence number row repeats the Hijri date: without it step 0 would stop
  // earlier, at the birth date. The VIN row can leave the date out because step 3 doesn't look at
  // it.
  it.each<[string, number, RegistrationChanges, string]>([
    ['a blank name', 0, { fullName: '  ' }, 'Name is required'],
    ['a nine-digit id', 0, { nationalId: '123456789' }, 'The ID number must be exactly 10 digits.'],
    ['no Hijri birth date', 0, { transport: new TransportDetails({ dateOfBirthHijri: ' ' }) }, 'Date of birth: Pick your date of birth'],
    ['an empty IBAN', 0, { iban: ' ' }, 'IBAN (for settlements)'],
    ['an IBAN of another country', 0, { iban: 'DE03800000006080101675' }, 'The IBAN must start with SA followed by 22 digits.'],
    [
      'a licence number too long',
      0,
      { transport: new TransportDetails({ dateOfBirthHijri: '1410/08/10', driverLicenseNumber: '1'.repeat(51) }) },
      'Driving licence number: Check the format of the highlighted transport detail.',
    ],
    ['a blank plate', 3, { plate: ' ' }, 'Model and plate are required'],
    ['a year typed with a letter', 3, { year: '2O19' }, 'Enter the model year as four digits, for example 2021.'],
    ['a year after next year', 3, { year: '2028' }, 'Enter the model year as four digits, for example 2021.'],
    ['a short VIN', 3, { transport: new TransportDetails({ vin: 'ABC' }) }, 'VIN (17 characters): Check the format of the highlighted transport detail.'],
  ])('refuses %s on step %i', (_name, step, changes, message) => {
    expect(problem(step, changes)).toBe(message);
  });

  it('asks for the city and the year even though the state starts without them', () => {
    // With only a name filled in, the region is the next check of step 0, before the ID, the birth
    // date and the IBAN, which are blank here too.
    expect(problem(0, {}, RegistrationState.initial.copyWith({ fullName: 'Sara' }))).toBe('Select your city');
    expect(problem(3, {}, RegistrationState.initial.copyWith({ make: 'a', model: 'b', plate: 'c' }))).toBe('Enter the model year as four digits, for example 2021.');
  });

  it('counts the required photos missing, never the optional authorization, and wants the face photo', () => {
    const documents = new Map(complete.documents);
    documents.delete('insurance');
    documents.set('national_id', null);
    // One required photo has no entry and another has a null entry; both count as missing, which
    // gives 2.
    expect(problem(1, { documents })).toBe('2 need attention');
    expect(registrationStepProblem(pickText('ar'), complete.copyWith({ documents }), 1)).toBe('2 بحاجة متابعة');
    // The authorization is null here, just as national_id was above, but its type isn't among the
    // required ones, so it isn't counted.
    expect(problem(1, { documents: new Map([...complete.documents, ['ownership_authorization', null]]) })).toBeNull();
    expect(problem(2, { clearFaceDocument: true })).toBe('Take a photo of your face first');
  });

  it('wants at least one window; deleting the last one refuses again', () => {
    expect(problem(4, { windows: [] })).toBe('Add at least one window to continue.');
  });
});
