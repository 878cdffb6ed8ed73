/**
 * One form for either half of the transport details, the read-only summary of a
 * half, and the words that name each field. The form neither checks nor saves: it
 * hands every change to its owner as a whole new record.
 *
 *   <TransportFields details={copy} profile isSaudi showHijriDate onChanged={setCopy} />
 *   <TransportSummary details={account.transport} profile />
 */
import { useId, useState } from 'react';
import { BirthDate } from '../../../core/widgets/birth_date';
import { BirthDateField } from '../../../core/widgets/birth_date_picker';
import { AppTextField, FieldLabel, appInputDecoration } from '../../../core/widgets/app_inputs';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { PLATE_LETTERS, PLATE_TYPES, type TransportDetails, type TransportKey } from '../data/transport_details';
import './transport_fields_form.css';

/**
 * Each pair holds the English text first and the Arabic second, the order in which `l.tr` takes
 * them when a pair is spread into it.
 */
type Pair = readonly [en: string, ar: string];

/**
 * Keyed by `TransportKey`, so a key added to that type fails to compile until it has both words
 * here.
 */
const LABELS: Readonly<Record<TransportKey, Pair>> = {
  driverLicenseNumber: ['Driving licence number', 'رقم رخصة القيادة'],
  dateOfBirthHijri: ['Date of birth (Hijri)', 'تاريخ الميلاد (هجري)'],
  vin: ['VIN (17 characters)', 'رقم الهيكل VIN (17 خانة)'],
  sequenceNumber: ['Traffic sequence number (vehicle licence)', 'الرقم التسلسلي للمركبة (رخصة السير)'],
  vehicleWeight: ['Vehicle weight (kg)', 'وزن المركبة (كجم)'],
  plateLetters: ['Plate letters', 'حروف اللوحة'],
  plateDigits: ['Plate digits', 'أرقام اللوحة'],
  plateType: ['Plate type', 'نوع اللوحة'],
};
/**
 * Serves twice: as the heading of the form, and as the label of any key that `LABELS` does not
 * hold.
 */
const GENERAL_LABEL: Pair = ['Transport registration details', 'بيانات تسجيل النقل'];

/**
 * The position carries the meaning: code n is at index n - 1, so code 3 is at index 2, 'Private
 * transport'. Inserting or reordering an entry relabels the codes after it, and a changed length
 * must go with the 1 to 9 range in `transportPlateTypeLabel`.
 */
const PLATE_TYPE_LABELS: readonly Pair[] = [
  ['Private', 'خاص'],
  ['Public transport', 'نقل عام'],
  ['Private transport', 'نقل خاص'],
  ['Public minibus', 'حافلة صغيرة عامة'],
  ['Private minibus', 'حافلة صغيرة خاصة'],
  ['Taxi', 'أجرة'],
  ['Heavy equipment', 'أشغال عامة'],
  ['Export', 'تصدير'],
  ['Diplomatic', 'دبلوماسي'],
];

/**
 * Shared by the summary's empty rows and the empty option of the plate type picker, so both name a
 * missing value alike.
 */
const NOT_PROVIDED: Pair = ['Not provided', 'غير مُدخل'];

/**
 * Takes any string, not only a `TransportKey`, because the summary passes the keys of a JSON
 * record.
 */
export function transportLabel(l: AppLocalizations, key: string): string {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of 'constructor' would find a
  // function, and spreading that into `l.tr` would throw. Such keys get the general label.
  const pair = Object.hasOwn(LABELS, key) ? LABELS[key as TransportKey] : GENERAL_LABEL;
  return l.tr(...pair);
}

/**
 * The advice after the colon is the same for each field; only the label in front tells the driver
 * which one to correct.
 */
export function transportFieldError(l: AppLocalizations, key: string): string {
  return `${transportLabel(l, key)}: ${l.tr('Check the format of the highlighted transport detail.', 'تحقق من صيغة بيان النقل المحدد.')}`;
}

/**
 * The result keeps the order of `PLATE_TYPE_LABELS`, so the label of code n is at index n - 1.
 */
export function transportPlateTypes(l: AppLocalizations): string[] {
  return PLATE_TYPE_LABELS.map((pair) => l.tr(...pair));
}

/** The label of a code from 1 to 9; any other text as it is. */
export function transportPlateTypeLabel(l: AppLocalizations, code: string): string {
  // Digits only, with no sign, space or decimal point; an empty text fails the test too and comes
  // back empty.
  if (!/^\d+$/.test(code)) return code;
  const n = Number(code);
  // The range check guards the index: '0' would read index -1 and '10' index 9, both undefined,
  // and spreading undefined throws. Leading zeros are harmless, as '03' becomes 3 and reads index
  // 2.
  return n >= 1 && n <= 9 ? l.tr(...PLATE_TYPE_LABELS[n - 1]) : code;
}

/**
 * White space is dropped first so that 'ا ب ح' and 'ابح' give the same three positions.
 * `Array.from` splits by code point, so a character is never cut into surrogate halves.
 */
const lettersOf = (text: string) => Array.from(text.replace(/\s/gu, ''));

/** The stored letters after position `p` took `letter` (maybe empty); left-packed. */
export function withPlateLetter(current: string, p: number, letter: string): string {
  const letters = lettersOf(current);
  return [0, 1, 2].map((i) => (i === p ? letter : (letters[i] ?? ''))).join('');
}

function LetterPicker({ label, value, onChanged }: { label: string; value: string; onChanged: (letter: string) => void }) {
  const id = useId();
  // A stored character outside `PLATE_LETTERS` has no option to select, so the picker shows the
  // dash. The record still holds the character until this position is changed.
  const known = (PLATE_LETTERS as readonly string[]).includes(value);
  return (
    <div className="transport-letter">
      <FieldLabel text={label} htmlFor={id} />
      <select id={id} {...appInputDecoration()} value={known ? value : ''} onChange={(e) => onChanged(e.target.value)}>
        <option value="">—</option>
        {PLATE_LETTERS.map((letter) => (
          <option key={letter} value={letter}>
            {letter}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * `profile` picks the half to edit. Values take two routes: typed fields show local state, while
 * the letter pickers, plate type and birth date are read from `details` at each render, so those
 * change on screen only once the owner passes the new record back.
 */
export function TransportFields({
  details,
  profile,
  isSaudi,
  showHijriDate,
  onChanged,
}: {
  details: TransportDetails;
  profile: boolean;
  isSaudi: boolean;
  showHijriDate: boolean;
  onChanged: (next: TransportDetails) => void;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  const plateTypeId = useId();
  // The typed fields keep the driver's typing even when the owner hands back another record.
  const [typed, setTyped] = useState(() => ({
    driverLicenseNumber: details.driverLicenseNumber,
    vin: details.vin,
    sequenceNumber: details.sequenceNumber,
    vehicleWeight: details.vehicleWeight,
    plateDigits: details.plateDigits,
  }));
  // Updates the local text and the owner's record together. The copy starts from the `details` of
  // this render, so an owner that does not hand the new record back loses the earlier edits from
  // the next one.
  const type = (key: keyof typeof typed) => (text: string) => {
    setTyped((t) => ({ ...t, [key]: text }));
    onChanged(details.copyWith({ [key]: text }));
  };
  // The value comes from `typed`, not from `details`, so a change the owner makes to the record by
  // itself does not appear in these fields. `numeric` only picks the keyboard type; the text is
  // passed on as typed.
  const text = (key: keyof typeof typed, numeric = false) => (
    <AppTextField
      label={transportLabel(l, key)}
      value={typed[key]}
      onChanged={type(key)}
      textDirection="ltr"
      keyboardType={numeric ? 'number' : 'text'}
    />
  );
  // Read from the record, not from local state, because setting or clearing one letter can shift
  // the others.
  const letters = lettersOf(details.plateLetters);
  // The order matches the stored letters: index 0 is the rightmost, since Arabic is read from the
  // right. The English word of each pair is the React key, which stays the same when the language
  // changes.
  const positions: Pair[] = [
    ['Right', 'الأيمن'],
    ['Middle', 'الأوسط'],
    ['Left', 'الأيسر'],
  ];
  // The record holds the date as text while the picker works on a `BirthDate`; a picked date goes
  // back as its `hijri` text.
  const birth = BirthDate.tryParse(details.dateOfBirthHijri);
  return (
    <div className="transport-fields">
      <h3 className="transport-fields__heading text-sectionTitle">{tr(...GENERAL_LABEL)}</h3>
      <p className="transport-fields__note text-captionRelaxed">
        {tr(
          'Optional during sign-up. Enter them exactly as printed on your documents; they are what the Wasl platform checks.',
          'اختيارية أثناء التسجيل. أدخلها كما هي مطبوعة في مستنداتك؛ فهي ما تتحقق منه منصة وصل.',
        )}
      </p>
      {profile ? (
        <>
          {showHijriDate && (
            <BirthDateField
              label={transportLabel(l, 'dateOfBirthHijri')}
              value={birth}
              hijriMode={isSaudi}
              note={
                isSaudi
                  ? tr('Saudi drivers register with Wasl by their Hijri birth date.', 'يُسجَّل السائق السعودي في وصل بتاريخ ميلاده الهجري.')
                  : tr(
                      'Non-Saudi drivers register by their Gregorian birth date; the Hijri one is optional.',
                      'يُسجَّل السائق غير السعودي بتاريخ ميلاده الميلادي؛ الهجري اختياري.',
                    )
              }
              onChanged={(date) => onChanged(details.copyWith({ dateOfBirthHijri: date.hijri }))}
            />
          )}
          {text('driverLicenseNumber')}
        </>
      ) : (
        <>
          {text('sequenceNumber', true)}
          <div>
            <FieldLabel text={transportLabel(l, 'plateLetters')} />
            <div className="transport-letters">
              {positions.map((pos, i) => (
                <LetterPicker
                  key={pos[0]}
                  label={tr(...pos)}
                  value={letters[i] ?? ''}
                  onChanged={(letter) => onChanged(details.copyWith({ plateLetters: withPlateLetter(details.plateLetters, i, letter) }))}
                />
              ))}
            </div>
          </div>
          {text('plateDigits', true)}
          <div>
            <FieldLabel text={transportLabel(l, 'plateType')} htmlFor={plateTypeId} />
            <select
              id={plateTypeId}
              {...appInputDecoration()}
              value={(PLATE_TYPES as readonly string[]).includes(details.plateType) ? details.plateType : ''}
              onChange={(e) => onChanged(details.copyWith({ plateType: e.target.value }))}
            >
              <option value="">{tr(...NOT_PROVIDED)}</option>
              {PLATE_TYPES.map((code) => (
                <option key={code} value={code}>
                  {transportPlateTypeLabel(l, code)}
                </option>
              ))}
            </select>
          </div>
          {text('vin')}
          {text('vehicleWeight', true)}
        </>
      )}
    </div>
  );
}

/**
 * Shows the record as `toJson` would write it rather than the raw typing, so any tidying done
 * there is visible here.
 */
export function TransportSummary({ details, profile }: { details: TransportDetails; profile: boolean }) {
  const l = useAppLocalizations();
  // `profile` selects the half, and `clearEmpty` keeps the empty fields in the result, so they
  // still get a row. The rows stand in the order in which `toJson` writes its keys.
  const rows = Object.entries(details.toJson({ profile, clearEmpty: true }));
  const shown = (key: string, value: string | number | null): string => {
    // Has to come before the conversions below, since `String(null)` would show the word 'null'.
    if (value === null || value === '') return l.tr(...NOT_PROVIDED);
    if (key === 'plateType') return transportPlateTypeLabel(l, String(value));
    // Puts a space between the letters, 'ابح' becoming 'ا ب ح', which keeps Arabic letters from
    // joining into a word.
    if (key === 'plateLetters') return Array.from(String(value)).join(' ');
    return String(value);
  };
  return (
    <dl className="transport-summary">
      {rows.map(([key, value]) => (
        <div key={key} className="transport-summary__row">
          <dt className="transport-summary__label text-captionSm">{transportLabel(l, key)}</dt>
          <dd className="transport-summary__value text-bodyStrong">{shown(key, value)}</dd>
        </div>
      ))}
    </dl>
  );
}
