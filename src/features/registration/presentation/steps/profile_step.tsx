/** Step 0, "Personal Info": name, city, ID number and type, birth date, IBAN, licence number. */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useId } from 'react';
import { clipboardProvider } from '../../../../core/clipboard/clipboard';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { IbanInputFormatter } from '../../../../core/utils/validation_patterns';
import { AppTextField, FieldLabel, appInputDecoration, type InputFormatter } from '../../../../core/widgets/app_inputs';
import { BirthDate } from '../../../../core/widgets/birth_date';
import { BirthDateField } from '../../../../core/widgets/birth_date_picker';
import { SegmentedTabs } from '../../../../core/widgets/segmented_tabs';
import { useLocale, useTr } from '../../../../l10n/locale';
import { TransportFields } from '../../../compliance/widgets/transport_fields_form';
import { regionsProvider } from '../../providers/regions_provider';
import { registrationFieldErrorProvider, registrationProvider } from '../../providers/registration_provider';
import { pasteIcon } from '../registration_icons';
import './steps.css';

/**
 * Positions match the labels of the ID type tabs: tab 0 stores 'national_id' and tab 1
 * 'residency'. Reordering one without the other would save the wrong type.
 */
const ID_TYPES = ['national_id', 'residency'] as const;

/** Only the digits 0 to 9, at most 10 of them: anything else keeps the text as it was. */
const nationalIdFormatter: InputFormatter = (next, previous) => (/^[0-9]{0,10}$/.test(next) ? next : previous);

/**
 * Adapts the shared formatter, which works on an old and a new value with selections, to a plain
 * text function. The old value is given as empty and the caret is put at the end, so the result
 * depends on the new text alone. Only the text is taken back; the selection it computes is
 * dropped.
 */
const ibanFormatter: InputFormatter = (next) =>
  IbanInputFormatter.formatEditUpdate(
    { text: '', selectionStart: 0, selectionEnd: 0 },
    { text: next, selectionStart: next.length, selectionEnd: next.length },
  ).text;

/**
 * Switches between loading, error with a retry, and the list. regions.value is used in the last
 * branch only, where the list has been loaded. The label points at the select by id, and that
 * element exists only in this branch.
 */
function RegionField() {
  const tr = useTr();
  const locale = useLocale();
  const id = useId();
  const regions = useAtomValue(regionsProvider);
  const reload = useSetAtom(regionsProvider);
  const state = useAtomValue(registrationProvider);
  const holder = useAtomValue(registrationProvider.notifier);
  return (
    <div className="registration-step__field">
      <FieldLabel text={tr('City', 'المدينة')} htmlFor={id} />
      {regions.state === 'loading' ? (
        <div className="registration-step__loading" role="progressbar" aria-label={tr('City', 'المدينة')} />
      ) : regions.state === 'error' ? (
        <div className="registration-step__retry-row">
          <span className="registration-step__error text-body">{tr('Could not load cities', 'تعذّر تحميل المدن')}</span>
          <button type="button" className="registration-step__text-button text-actionGreen" onClick={() => reload()}>
            {tr('Retry', 'إعادة المحاولة')}
          </button>
        </div>
      ) : (
        <select
          id={id}
          {...appInputDecoration()}
          value={state.region?.id ?? ''}
          onChange={(e) => {
            // The select yields just an id, so the full region is looked up in the loaded list and
            // stored as an object. An id that is not found changes nothing. With no region chosen
            // the select's value is '', which matches the disabled placeholder, so the driver
            // cannot go back to having no city.
            const region = regions.value.find((r) => r.id === e.target.value);
            if (region) holder.updateProfile({ region });
          }}
        >
          <option value="" disabled>
            {tr('Select your city', 'اختر مدينتك')}
          </option>
          {regions.value.map((r) => (
            <option key={r.id} value={r.id}>
              {locale === 'ar' ? r.nameAr : r.nameEn}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

/**
 * The inputs are controlled by the shared application: each change goes to the holder and comes
 * back through state. Profile values go through updateProfile and the transport details through
 * updateTransport, and the birth date touches both.
 */
export function ProfileStep() {
  const tr = useTr();
  const locale = useLocale();
  const store = useStore();
  const state = useAtomValue(registrationProvider);
  const holder = useAtomValue(registrationProvider.notifier);
  const fieldError = useAtomValue(registrationFieldErrorProvider);
  // One input may be reported under several names, so each passes its full list, for example both
  // nationalId and national_id. The result is null when there is no error or when it belongs to
  // another field, and then the input shows no error text.
  const errorFor = (keys: readonly string[]) => (fieldError?.isFor(keys) ? fieldError.message : null);
  // Any type other than 'national_id' counts as not Saudi. This one flag selects the tab, the
  // calendar mode of the birth date, the note below it and the variant of the transport fields, so
  // they change together.
  const saudi = state.nationalIdType === 'national_id';

  // One picked date is kept in two places: the Gregorian form in the profile and the Hijri form in
  // the transport details. Both must be written, since the field's value is rebuilt from the pair
  // on the next render.
  const setBirthDate = (date: BirthDate) => {
    holder.updateProfile({ dateOfBirth: date.gregorianDate });
    // Starts from the holder's current transport details and not from the ones captured at render,
    // so copyWith replaces the Hijri date and keeps any other detail changed in the meantime.
    holder.updateTransport(holder.state.transport.copyWith({ dateOfBirthHijri: date.hijri }));
  };

  const pasteIban = async () => {
    const text = await store.get(clipboardProvider).readText();
    // A clipboard without text counts as empty. Text such as "  SA00 " is reduced to "SA00", and
    // if nothing is left the IBAN already entered is kept instead of being wiped.
    const trimmed = text?.trim() ?? '';
    if (trimmed === '') return;
    holder.updateProfile({ iban: trimmed });
  };

  const pasteButton = (
    <button type="button" className="registration-step__paste" aria-label={tr('Paste IBAN', 'لصق الآيبان')} title={tr('Paste IBAN', 'لصق الآيبان')} onClick={() => void pasteIban()}>
      <AppIcon glyph={pasteIcon} size={sp(20)} color={AppColors.navy} />
    </button>
  );

  // The transport fields at the end have their Hijri date switched off because the birth date
  // field above already sets that same value; showing both would give two inputs for one date.
  // ID_TYPES turns the chosen tab index back into the stored type.
  return (
    <div className="registration-step">
      <p className="registration-step__intro text-bodyMuted">{tr('Write your name as on your ID.', 'اكتب اسمك كما في الهوية.')}</p>
      <AppTextField
        label={tr('Full Name', 'الاسم الكامل')}
        hint={tr('As written on ID', 'الاسم الرباعي كما في الهوية')}
        value={state.fullName}
        name="fullName"
        errorText={errorFor(['fullName'])}
        onChanged={(fullName) => holder.updateProfile({ fullName })}
      />
      <RegionField />
      <AppTextField
        label={tr('National ID / Iqama number', 'رقم الهوية / الإقامة')}
        hint={tr('10 digits', '10 أرقام')}
        keyboardType="number"
        textDirection="ltr"
        value={state.nationalId}
        name="nationalId"
        inputFormatters={[nationalIdFormatter]}
        errorText={errorFor(['nationalId', 'national_id'])}
        onChanged={(nationalId) => holder.updateProfile({ nationalId })}
      />
      <div className="registration-step__field">
        <FieldLabel text={tr('ID type', 'نوع الهوية')} />
        <SegmentedTabs
          labels={[tr('National ID', 'هوية وطنية'), tr('Residency (Iqama)', 'إقامة')]}
          selectedIndex={saudi ? 0 : 1}
          onChanged={(i) => holder.updateProfile({ nationalIdType: ID_TYPES[i] })}
        />
      </div>
      <BirthDateField
        label={tr('Date of birth', 'تاريخ الميلاد')}
        value={BirthDate.tryParse(state.transport.dateOfBirthHijri, { gregorian: state.dateOfBirth })}
        hijriMode={saudi}
        note={
          saudi
            ? tr('Saudi drivers register with Wasl by their Hijri birth date.', 'يُسجَّل السائق السعودي في وصل بتاريخ ميلاده الهجري.')
            : tr(
                'Non-Saudi drivers register by their Gregorian birth date; the Hijri one is optional.',
                'يُسجَّل السائق غير السعودي بتاريخ ميلاده الميلادي؛ الهجري اختياري.',
              )
        }
        errorText={errorFor(['dateOfBirth', 'dateOfBirthHijri', 'date_of_birth'])}
        onChanged={setBirthDate}
      />
      <AppTextField
        label={tr('IBAN (for settlements)', 'الآيبان (لاستلام التسويات)')}
        hint="SA00 0000 0000 0000 0000 0000"
        textDirection="ltr"
        value={state.iban}
        name="iban"
        inputFormatters={[ibanFormatter]}
        errorText={errorFor(['iban'])}
        onChanged={(iban) => holder.updateProfile({ iban })}
        // The paste button stands at the right-hand end in both languages.
        {...(locale === 'ar' ? { prefix: pasteButton } : { suffix: pasteButton })}
      />
      <p className="registration-step__caption text-captionRelaxed">
        {tr(
          'Phone number is linked to verification and cannot be changed except via Support.',
          'رقم الجوال مرتبط بالتحقق ولا يمكن تغييره إلا عبر الدعم.',
        )}
      </p>
      <TransportFields
        details={state.transport}
        profile
        isSaudi={saudi}
        showHijriDate={false}
        onChanged={(transport) => holder.updateTransport(transport)}
      />
    </div>
  );
}
