/** What the Wasl platform says about the driver: status, explanation, reasons, last refusal. */
import { RegionClock } from '../../../../core/time/region_clock';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { sp } from '../../../../core/theme/units';
import { Formats, useFormatContext, type FormatContext } from '../../../../core/utils/formats';
import { AppCard } from '../../../../core/widgets/app_card';
import { StatusBadge, type BadgeTone } from '../../../../core/widgets/status_badge';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import type { WaslEligibility, WaslStanding } from '../../../compliance/data/wasl_standing';
import { waslReasonLabel, waslStatusLabel } from '../../../compliance/wasl_labels';
import { errorIcon } from '../account_icons';
import './wasl_standing_card.css';

/**
 * Typed as a Record over the eligibility type, so adding a value there won't compile until it has
 * a tone here.
 */
const TONES: Record<WaslEligibility, BadgeTone> = { unknown: 'muted', valid: 'success', invalid: 'danger', pending: 'warning' };

/** The expiry's calendar day on the region's clock, so a late-evening expiry isn't shown a day early. */
export function waslExpiryDate(ctx: FormatContext, instant: Date): string {
  // Uses the context's clock when it has one, else the default region clock. Reading the day
  // straight from the Date would depend on the device's zone.
  const t = (ctx.clock ?? RegionClock.fallback).toRegion(instant);
  // Pads the parts to the ISO shape handed to Formats.isoDate: 2027, 4 and 1 become "2027-04-01",
  // which English shows as "Apr 1, 2027".
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return Formats.isoDate(ctx, `${p(t.year, 4)}-${p(t.month)}-${p(t.day)}`);
}

/**
 * Chooses the sentence under the badge. It takes everything as arguments and uses no hooks, so it
 * can be called without rendering. A null standing is treated as "unknown".
 */
export function waslExplanation(ctx: FormatContext, l: AppLocalizations, standing: WaslStanding | null): string {
  switch (standing?.eligibility ?? 'unknown') {
    case 'valid': {
      // The expiry can be missing even for an eligible driver; the sentence then leaves out the
      // date.
      const expires = standing?.eligibilityExpiresOn;
      if (!expires) return l.tr('Wasl lists you and your vehicle as eligible.', 'منصة وصل تعتبرك أنت ومركبتك مؤهلين.');
      const date = waslExpiryDate(ctx, expires);
      return l.tr(
        `Eligible until ${date}. Keep your documents renewed; we re-check before it expires.`,
        `مؤهل حتى ${date}. حافظ على تجديد مستنداتك؛ نعيد التحقق قبل انتهاء المدة.`,
      );
    }
    // The text points to "the reasons below", so the card has to keep its list of reasons after
    // this paragraph.
    case 'invalid':
      return l.tr(
        'Wasl does not consider you eligible right now. Fix the reasons below, then ask support to re-register you.',
        'منصة وصل لا تعتبرك مؤهلاً حالياً. عالج الأسباب أدناه ثم اطلب من الدعم إعادة تسجيلك.',
      );
    case 'pending':
      return l.tr(
        'Your vehicle passed. The criminal-record check is running on Absher; accept the request there within 10 days.',
        'مركبتك مقبولة. فحص السوابق الجنائية جارٍ عبر أبشر؛ اقبل الطلب هناك خلال 10 أيام.',
      );
    // Reached for "unknown", and so also for a driver with no standing yet.
    default:
      return l.tr(
        'You will be registered with the Wasl platform once your account is verified and your vehicle details are complete.',
        'سيتم تسجيلك في منصة وصل بعد توثيق حسابك واكتمال بيانات مركبتك.',
      );
  }
}

/**
 * Badge and sentence follow the eligibility, while the reasons and the last refusal depend only on
 * their own data. A valid standing can therefore still show reasons.
 */
export function WaslStandingCard({ standing }: { standing: WaslStanding | null }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const eligibility = standing?.eligibility ?? 'unknown';
  // Codes stay in the order received. The list key joins index and code, so a repeated code still
  // gets a key of its own.
  const reasons = standing?.rejectionReasons ?? [];
  // Needs both a refused request and a message. "No policy" with a refusal code is shown as
  // received, untranslated; "ok" with the code "success" is not, and a refusal without a message
  // draws nothing.
  const refused = standing?.lastRequestRefused && standing.lastResultMessage ? standing.lastResultMessage : null;
  return (
    <AppCard className="wasl-card">
      <div className="wasl-card__head">
        <h2 className="wasl-card__title text-rowTitle">{tr('Wasl standing', 'الحالة في منصة وصل')}</h2>
        <StatusBadge label={waslStatusLabel(l, eligibility)} tone={TONES[eligibility]} pill />
      </div>
      <p className="wasl-card__text text-captionRelaxed">{waslExplanation(ctx, l, standing)}</p>
      {reasons.length > 0 && (
        <ul className="wasl-card__reasons">
          {reasons.map((code, i) => (
            <li key={`${i}:${code}`} className="wasl-card__reason text-captionRelaxed">
              <AppIcon glyph={errorIcon} size={sp(16)} color={AppColors.danger} />
              <span>{waslReasonLabel(l, code)}</span>
            </li>
          ))}
        </ul>
      )}
      {refused && <p className="wasl-card__refused text-captionRelaxed">{tr('Last request refused: ', 'آخر طلب مرفوض: ') + refused}</p>}
    </AppCard>
  );
}
