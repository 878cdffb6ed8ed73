/**
 * The transport-authority details: the form that edits one half of `TransportDetails`
 * (the driver's licence and Hijri birth date, or the vehicle's plate, VIN and weight),
 * the read-only summary of a half, and the texts that name each field.
 *
 *   <TransportFields details={t} profile={false} isSaudi showHijriDate={false} onChanged={setT} />
 *   <TransportSummary details={t} profile />
 *   transportFieldError(tr, details.invalidField(false)!)
 *
 * The form neither checks nor saves: every edit goes to the owner as a whole new
 * record, and the owner hands it back.
 */
import { useId, useState } from 'react';
import { BirthDateField } from '../../../core/widgets/birth_date_picker';
import { BirthDate } from '../../../core/widgets/birth_date';
import { AppTextField, FieldLabel, appInputDecoration } from '../../../core/widgets/app_inputs';
import { useTr, type TextPicker } from '../../../l10n/locale';
import { PLATE_LETTERS, PLATE_TYPES, TransportDetails, type TransportKey } from '../data/transport_details';
import './transport_fields_form.css';

/**
 * The tuples are English first, then Arabic, to match the arguments of `TextPicker`. The
 * `TransportKey` record type makes a key without words a compile error.
 */
const LABELS: Readonly<Record<TransportKey, readonly [string, string]>> = {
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
 * The `as const` keeps this a two-element tuple; as a plain string array it could not be spread
 * into the picker's parameters.
 */
const GENERAL_LABEL = ['Transport registration details', 'بيانات تسجيل النقل'] as const;

/**
 * Index n - 1 holds the label of code n. Both `transportPlateTypeLabel` and the options of
 * `PlateTypeField` count on this order and on there being nine entries.
 */
const PLATE_TYPE_LABELS: readonly (readonly [string, string])[] = [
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
 * Used for the empty plate type option and for empty summary rows.
 */
const NOT_PROVIDED = ['Not provided', 'غير مُدخل'] as const;

/** The label of a field key; any other key gives the general label. */
export function transportLabel(tr: TextPicker, key: string): string {
  // Own keys only, so a name such as '__proto__' gets the general label instead of something
  // inherited that cannot be spread.
  const pair = Object.hasOwn(LABELS, key) ? LABELS[key as TransportKey] : GENERAL_LABEL;
  return tr(...pair);
}

/** The error line for a field that `invalidField` rejected. */
export function transportFieldError(tr: TextPicker, key: string): string {
  // Only the part before the colon varies. An unknown key still gives a full sentence, starting
  // with the general label.
  return `${transportLabel(tr, key)}: ${tr('Check the format of the highlighted transport detail.', 'تحقق من صيغة بيان النقل المحدد.')}`;
}

/** The nine plate type labels, in code order. */
export function transportPlateTypes(tr: TextPicker): string[] {
  return PLATE_TYPE_LABELS.map((pair) => tr(...pair));
}

/** The label of a code from 1 to 9 (read as a whole number); any other code as it is. */
export function transportPlateTypeLabel(tr: TextPicker, code: string): string {
  // The trimmed text is used for reading the number only; when no label fits, the caller gets
  // `code` back with its spaces.
  const t = code.trim();
  // A sign is accepted, so ' +3 ' reads as 3 and gives 'Private transport', while '-3' passes here
  // and is turned away by the range check. '3.0' and the empty text stop at this line.
  if (!/^[+-]?\d+$/.test(t)) return code;
  const n = Number(t);
  // The bounds keep the index within 0 to 8; outside them the entry would be undefined and the
  // spread would throw.
  return n >= 1 && n <= 9 ? tr(...PLATE_TYPE_LABELS[n - 1]) : code;
}

/** The plate letters as the pickers read them: white space removed. */
function packedLetters(text: string): string[] {
  // Splitting by code point rather than with `split('')` keeps a character outside the basic plane
  // in one piece, so it takes one position and not two.
  return Array.from(text.replace(/\s/gu, ''));
}

/** Position `p` takes `letter`; the others keep theirs; stored left-packed, three at most. */
export function withPlateLetter(current: string, p: number, letter: string): string {
  // Positions are counted after the white space is gone, the same way the form counts them, so `p`
  // means the same letter in both places.
  const letters = packedLetters(current);
  // An empty `letter` clears the slot, and joining closes the gap: 'ابح' with position 1 cleared
  // gives the slots ا, '' and ح, stored as 'اح'. With only three slots, 'ابحد' loses its fourth
  // letter on any change.
  const slots = [0, 1, 2].map((i) => (i === p ? letter : (letters[i] ?? '')));
  return slots.join('');
}

/**
 * `profile` chooses the half shown. The five typed fields live in local state, and the other
 * controls show `details` directly, so the owner must store each record it receives and pass it
 * back for a choice to appear.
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
  onChanged: (details: TransportDetails) => void;
}) {
  const tr = useTr();
  // Seeded once: later records don't overwrite what the driver is typing.
  const [typed, setTyped] = useState(() => ({
    driverLicenseNumber: details.driverLicenseNumber,
    vin: details.vin,
    sequenceNumber: details.sequenceNumber,
    vehicleWeight: details.vehicleWeight,
    plateDigits: details.plateDigits,
  }));
  // The one way out of the form. It copies the `details` of the current render with the changes
  // applied, so fields not named in `changes` keep the owner's values, including those of the half
  // not on screen.
  const emit = (changes: { readonly [K in TransportKey]?: string }) => onChanged(details.copyWith(changes));
  // `keyboard` is a hint for the input and checks nothing. `name` carries the record key into the
  // page.
  const typedField = (key: keyof typeof typed, keyboard: 'text' | 'number') => (
    <AppTextField
      label={transportLabel(tr, key)}
      value={typed[key]}
      keyboardType={keyboard}
      textDirection="ltr"
      name={key}
      onChanged={(text) => {
        // Local text first, for the field's own display; the functional update keeps the other
        // four typed texts.
        setTyped((t) => ({ ...t, [key]: text }));
        // The owner gets the raw text on each change, unfinished or not, since the form does no
        // checking.
        emit({ [key]: text });
      }}
    />
  );

  // Derived from the record at each render, never kept in state: one change can move the other
  // letters, and the pickers have to follow.
  const letters = packedLetters(details.plateLetters);
  // Index 0 is the right-hand letter, the first one read in Arabic, and is the same index that
  // `withPlateLetter` takes as `p`.
  const positions = [tr('Right', 'الأيمن'), tr('Middle', 'الأوسط'), tr('Left', 'الأيسر')];

  return (
    <section className="transport-fields">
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
              label={transportLabel(tr, 'dateOfBirthHijri')}
              value={BirthDate.tryParse(details.dateOfBirthHijri)}
              hijriMode={isSaudi}
              note={
                isSaudi
                  ? tr('Saudi drivers register with Wasl by their Hijri birth date.', 'يُسجَّل السائق السعودي في وصل بتاريخ ميلاده الهجري.')
                  : tr(
                      'Non-Saudi drivers register by their Gregorian birth date; the Hijri one is optional.',
                      'يُسجَّل السائق غير السعودي بتاريخ ميلاده الميلادي؛ الهجري اختياري.',
                    )
              }
              onChanged={(date) => emit({ dateOfBirthHijri: date.hijri })}
            />
          )}
          {typedField('driverLicenseNumber', 'text')}
        </>
      ) : (
        <>
          {typedField('sequenceNumber', 'number')}
          <div className="transport-fields__letters">
            <FieldLabel text={transportLabel(tr, 'plateLetters')} />
            <div className="transport-fields__letter-row">
              {positions.map((label, i) => (
                <LetterPicker
                  key={label}
                  label={label}
                  value={letters[i] ?? ''}
                  onChanged={(letter) => emit({ plateLetters: withPlateLetter(details.plateLetters, i, letter) })}
                />
              ))}
            </div>
          </div>
          {typedField('plateDigits', 'number')}
          <PlateTypeField value={details.plateType} onChanged={(code) => emit({ plateType: code })} />
          {typedField('vin', 'text')}
          {typedField('vehicleWeight', 'number')}
        </>
      )}
    </section>
  );
}

/**
 * Holds no choice of its own: picking an option calls `onChanged`, and the select shows it after
 * `value` comes back changed. The dash option passes an empty string, which clears the position.
 */
function LetterPicker({ label, value, onChanged }: { label: string; value: string; onChanged: (letter: string) => void }) {
  // One id for each of the three pickers, so each label is tied to its own select.
  const id = useId();
  // A select needs a value that one of its options has. A stored character missing from
  // `PLATE_LETTERS` therefore shows as the dash, without being removed from the record.
  const known = (PLATE_LETTERS as readonly string[]).includes(value);
  return (
    <div className="transport-fields__letter">
      <label className="transport-fields__letter-label text-captionRelaxed" htmlFor={id}>
        {label}
      </label>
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
 * Passes the code on, not its label, so the stored value does not depend on the language. The 'Not
 * provided' option passes an empty string.
 */
function PlateTypeField({ value, onChanged }: { value: string; onChanged: (code: string) => void }) {
  const tr = useTr();
  const id = useId();
  // The options take these labels by position, `labels[i]` for the code at `PLATE_TYPES[i]`, so
  // the two lists must stay in the same order.
  const labels = transportPlateTypes(tr);
  // A code outside the list, such as '0', shows as 'Not provided' here, though the summary shows
  // that same code as it stands.
  const known = (PLATE_TYPES as readonly string[]).includes(value);
  return (
    <div className="transport-fields__type">
      <FieldLabel text={transportLabel(tr, 'plateType')} htmlFor={id} />
      <select id={id} {...appInputDecoration()} value={known ? value : ''} onChange={(e) => onChanged(e.target.value)}>
        <option value="">{tr(...NOT_PROVIDED)}</option>
        {PLATE_TYPES.map((code, i) => (
          <option key={code} value={code}>
            {labels[i]}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The shown value of one summary row. */
export function transportSummaryValue(tr: TextPicker, key: string, written: string | number | null): string {
  // Comes before the other cases because `String(null)` would print 'null', and an empty plate
  // type would come back as a blank. A weight of 0 is neither null nor empty, so it would be shown
  // as '0'.
  if (written === null || written === '') return tr(...NOT_PROVIDED);
  if (key === 'plateType') return transportPlateTypeLabel(tr, String(written));
  // Spaced for reading only, 'ابح' shown as 'ا ب ح'; the stored letters stay packed.
  if (key === 'plateLetters') return Array.from(String(written)).join(' ');
  return String(written);
}

/**
 * Has no state: the rows are worked out from `details` at each render, each one labelled by
 * `transportLabel` and worded by `transportSummaryValue`.
 */
export function TransportSummary({ details, profile }: { details: TransportDetails; profile: boolean }) {
  const tr = useTr();
  // Goes through `toJson` so that the driver sees the tidied values, for example a typed ' 0900 '
  // as 900. `clearEmpty` leaves empty fields in the result, which is why they get a row saying
  // 'Not provided'. The row order is that of the keys.
  const rows = Object.entries(details.toJson({ profile, clearEmpty: true }));
  return (
    <dl className="transport-summary">
      {rows.map(([key, written]) => (
        <div key={key} className="transport-summary__row">
          <dt className="transport-summary__label text-captionRelaxed">{transportLabel(tr, key)}</dt>
          <dd className="transport-summary__value text-bodyStrong">{transportSummaryValue(tr, key, written)}</dd>
        </div>
      ))}
    </dl>
  );
}
