/**
 * The commission sheet: the tier ladder when the server has one for the driver (the
 * current tier, days since joining, the next tier with its progress, the trip
 * totals), otherwise just the rate the earnings tab showed. A failed load shows the
 * rate too, without an error.
 *
 *   await showCommissionSheet(store, rate);
 */
import { useAtomValue } from 'jotai';
import type { AppStore } from '../../../../core/providers/app_container';
import { AppColors } from '../../../../core/theme/app_colors';
import { useMoney } from '../../../../core/utils/money';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { StatTile } from '../../../../core/widgets/app_card';
import { showAppSheet, SheetBody, SheetTitle } from '../../../../core/widgets/app_sheet';
import { LoadingState } from '../../../../core/widgets/async_states';
import { ThinProgressBar } from '../../../../core/widgets/misc_widgets';
import { CommonText } from '../../../../l10n/common_texts';
import { useTr } from '../../../../l10n/locale';
import type { CommissionOverview } from '../../data/earnings_models';
import { commissionOverviewProvider } from '../../providers/earnings_provider';
import { commissionPercent } from '../../utils/commission_percent';
import './commission_sheet.css';

/**
 * Closing pops the sheet through the handle passed to the builder. The final `then` discards
 * whatever the sheet resolves with, so a caller can wait for the end but gets no value. The rate
 * is fixed at the moment of opening.
 */
export function showCommissionSheet(store: AppStore, rate: number): Promise<void> {
  return showAppSheet<void>(store, (sheet) => <CommissionSheetBody rate={rate} close={() => sheet.pop()} />).then(() => undefined);
}

/**
 * Takes the rate and a close callback as props and knows nothing of the sheet around it, so it can
 * be rendered alone. The rate is only a fallback: once an overview is there, the ladder shows the
 * rates from the overview instead.
 */
export function CommissionSheetBody({ rate, close }: { rate: number; close: () => void }) {
  const tr = useTr();
  const cell = useAtomValue(commissionOverviewProvider);
  // Loading, failure and a successful load without an overview all become null here, which is why
  // a failure needs no branch of its own. A 404 and a 500 both end in the plain rate.
  const overview = cell.state === 'data' ? cell.value : null;

  // The cell is consulted again in the second branch only to tell loading from the rest, so the
  // fallback rate does not flash up before the ladder. While loading, the title is already the one
  // of the rate view and changes if an overview arrives. The 25% in the ladder's introduction is
  // fixed text, not a figure from the overview.
  return (
    <div className="commission-sheet">
      {overview ? (
        <>
          <SheetTitle text={tr('Commission tiers', 'شرائح العمولة')} />
          <SheetBody
            text={tr(
              'The commission changes over time: it starts at a promotional rate for new drivers and rises gradually to 25%.',
              'العمولة متغيّرة بالوقت: تبدأ بسعر ترويجي للسائقين الجدد وترتفع تدريجيًا حتى 25%.',
            )}
          />
          <TierLadder overview={overview} />
        </>
      ) : (
        <>
          <SheetTitle text={tr('Commission rate', 'نسبة العمولة')} />
          <SheetBody
            text={tr(
              "Tovik's commission is deducted from each completed trip's gross fare. The applied rate is shown on every earning's details.",
              'تُخصم عمولة توفيك من إجمالي أجرة كل رحلة مكتملة، وتظهر النسبة المطبَّقة في تفاصيل كل دخل.',
            )}
          />
          {cell.state === 'loading' ? <LoadingState /> : <RateOnly rate={rate} />}
        </>
      )}
      <div className="commission-sheet__close">
        <AppButton label={tr(...CommonText.close)} style="strong" compact onPressed={close} />
      </div>
    </div>
  );
}

/**
 * Formats the rate with the same commissionPercent as the ladder, so a rate reads alike in both
 * views: 0.145 gives "14.5%". The bdi keeps the digits and the percent sign together in Arabic.
 */
function RateOnly({ rate }: { rate: number }) {
  const tr = useTr();
  return (
    <div className="commission-sheet__box commission-sheet__box--row">
      <span className="text-rowTitle">{tr('Your current rate', 'نسبتك الحالية')}</span>
      <bdi className="commission-sheet__rate">{commissionPercent(rate)}</bdi>
    </div>
  );
}

/**
 * Current and next tier are checked separately, as either can be absent: without a current one the
 * waiting text takes the place of name and rate, and without a next one the top-tier sentence is
 * shown. A driver with no tier yet can thus still see which one comes next and when.
 */
function TierLadder({ overview }: { overview: CommissionOverview }) {
  const tr = useTr();
  const money = useMoney();
  // The three totals are shown as delivered, for example 100 gross, 15.5 commission and 84.5 net;
  // nothing is subtracted here.
  const { current, next, totals, tenureDays } = overview;
  const days = String(tenureDays);
  // Tier names exist only in Arabic, so the current one is marked with its language and direction
  // for the English interface as well. The bar takes progressToNext from the overview: 10 days
  // since joining with 30 to go fill a quarter, and with no next tier it is full, in line with the
  // top-tier sentence above it.
  return (
    <div className="commission-sheet__ladder">
      <div className="commission-sheet__box">
        {current ? (
          <div className="commission-sheet__box-row">
            <div className="commission-sheet__tier">
              <span className="text-captionSm">{tr('Your current tier', 'شريحتك الحالية')}</span>
              <span className="text-rowTitle" lang="ar" dir="rtl">
                {current.nameAr}
              </span>
            </div>
            <bdi className="commission-sheet__rate">{commissionPercent(current.rate)}</bdi>
          </div>
        ) : (
          <p className="commission-sheet__no-tier text-captionRelaxed">
            {tr('No tier assigned yet — it appears once your account is approved.', 'لم تُسند إليك شريحة بعد — تظهر بعد اعتماد حسابك.')}
          </p>
        )}
        <p className="commission-sheet__tenure">{tr(`Days since joining: ${days}`, `مدة انضمامك: ${days} يومًا`)}</p>
      </div>
      <p className="commission-sheet__next text-captionStrongRelaxed">
        {next ? (
          tr(
            `Next tier ${next.nameAr} at ${commissionPercent(next.rate)} in ${next.startsInDays} days`,
            `الشريحة التالية ${next.nameAr} ${commissionPercent(next.rate)} بعد ${next.startsInDays} يومًا`,
          )
        ) : (
          tr('You are on the top tier — no change ahead.', 'أنت في الشريحة الأعلى — لا تغيير قادم.')
        )}
      </p>
      <ThinProgressBar value={overview.progressToNext} color={AppColors.navy} trackColor={AppColors.fill} />
      <p className="commission-sheet__totals-title text-rowTitle">{tr('Your trip totals', 'إجماليات رحلاتك')}</p>
      <div className="commission-sheet__tiles">
        <StatTile label={tr('Gross', 'الإجمالي')} value={money.withCurrency(totals.gross)} background={AppColors.surface} />
        <StatTile label={tr('Commission', 'العمولة')} value={money.withCurrency(totals.commission)} background={AppColors.surface} />
        <StatTile label={tr('Net', 'الصافي')} value={money.withCurrency(totals.net)} background={AppColors.surface} valueColor={AppColors.navy} />
      </div>
    </div>
  );
}
