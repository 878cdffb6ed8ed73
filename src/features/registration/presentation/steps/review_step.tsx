/** Step 5, "Review": a read-only summary of the application, the terms and the consent line. */
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { KeyValueCard } from '../../../../core/widgets/app_card';
import { InfoBanner } from '../../../../core/widgets/info_banner';
import { useLocale, useTr, type TextPicker } from '../../../../l10n/locale';
import { TransportSummary } from '../../../compliance/widgets/transport_fields_form';
import type { RegistrationState } from '../../data/registration_state';
import { registrationProvider } from '../../providers/registration_provider';
import { infoIcon } from '../registration_icons';
import './steps.css';

/**
 * Only the exact empty string becomes the dash; a text of spaces is shown as it is.
 */
const dash = (text: string) => (text === '' ? '—' : text);

/**
 * Builds the label and value pairs in the order the card receives them. The translator and the
 * locale come in as arguments, not from hooks, so this can be called outside a component. A make
 * "Toyota", model "Camry" and capacity 4 give "Toyota Camry · 4 Passengers" in English.
 */
export function reviewRows(tr: TextPicker, locale: 'ar' | 'en', state: RegistrationState): [string, string][] {
  // A document type can be in the map with a null value, so the map's size would count photos that
  // are not there. With insurance uploaded and national_id set to null the row says 1. The face
  // photo has its own field and is not part of this number.
  const documents = [...state.documents.values()].filter((d) => d !== null).length;
  // The region carries both names as data, so the locale picks one here; while no region is chosen
  // the dash stands in and no name is read.
  const region = state.region ? (locale === 'ar' ? state.region.nameAr : state.region.nameEn) : '—';
  return [
    [tr('Name', 'الاسم'), dash(state.fullName)],
    [tr('Region', 'المنطقة'), region],
    [tr('Vehicle', 'المركبة'), `${dash(state.make)} ${state.model} · ${state.capacity} ${tr('Passengers', 'راكبات')}`],
    [tr('Documents', 'الوثائق'), `${documents} ${tr('Uploaded', 'مصوّرة')}`],
    [tr('Face Check', 'تحقق الوجه'), state.faceDocument ? tr('Complete', 'مكتمل') : tr('Incomplete', 'ناقص')],
    [tr('Availability Windows', 'أوقات التوفّر'), `${state.windows.length} ${tr('Windows', 'أوقات')}`],
  ];
}

/**
 * Reads the application without taking the notifier, so nothing on this step can change it. The
 * rows are rebuilt on each render, which lets a change of language or state show up at once. The
 * same transport details go to two summaries, first with the profile flag on and then with it off,
 * so both must stay for the whole set to be shown.
 */
export function ReviewStep() {
  const tr = useTr();
  const locale = useLocale();
  const state = useAtomValue(registrationProvider);
  return (
    <div className="registration-step">
      <p className="registration-step__intro text-bodyMuted">
        {tr('Review your details before submitting. Review usually takes one business day.', 'راجع بياناتك قبل الإرسال. المراجعة تستغرق عادة يوم عمل واحد.')}
      </p>
      <KeyValueCard rows={reviewRows(tr, locale, state)} />
      <h3 className="registration-review__heading text-bodyStrong">{tr('Transport registration details', 'بيانات تسجيل النقل')}</h3>
      <TransportSummary details={state.transport} profile />
      <TransportSummary details={state.transport} profile={false} />
      <InfoBanner
        tone="brand"
        textAlign="start"
        text={tr(
          'Your commission for the first 30 days is 12% instead of 25%; the weekly settlement cycle closes every Saturday and the payout reaches your IBAN by bank transfer 4 days later.',
          'عمولتك في أول 30 يومًا 12% بدل 25%، وتُغلق دورة التسوية الأسبوعية كل سبت ويُحوَّل المستحق إلى آيبانك بتحويل بنكي بعد 4 أيام.',
        )}
      />
      <div className="registration-review__consent">
        <AppIcon glyph={infoIcon} size={sp(20)} color={AppColors.navy} />
        <p className="text-captionRelaxed">
          {tr(
            "I confirm that all entered details are correct and match official documents, and I agree to Tovik's Terms of Use and Privacy Policy.",
            'أقر بصحة جميع البيانات المدخلة وبأنها مطابقة للوثائق الرسمية، وأوافق على سياسة الاستخدام والخصوصية لتفيك.',
          )}
        </p>
      </div>
    </div>
  );
}
