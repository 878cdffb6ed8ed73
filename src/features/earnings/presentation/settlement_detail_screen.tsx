/**
 * One settlement line in full: its figures, its payout, a failed transfer's reason
 * and the trips of its cycle. A line the feed does not hold shows the empty view.
 */
import { useAtomValue, useStore } from 'jotai';
import { Locations } from '../../../core/router/locations';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { useFormats } from '../../../core/utils/formats';
import { toHalalas, useMoney } from '../../../core/utils/money';
import { AppCard, IconTile, KeyValueCard } from '../../../core/widgets/app_card';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { earningLegLabel, earningStatusLabel } from '../../trips/trip_labels';
import { shortReference } from '../data/earnings_models';
import type { SettlementCycleRow, SettlementEarning } from '../data/settlements_models';
import { payoutStatusLabel, payoutStatusTone } from '../earnings_labels';
import { SettlementsController, settlementsProvider } from '../providers/settlements_provider';
import { carIcon } from './earnings_icons';
import { noCyclesBody, noCyclesTitle, payoutLine, periodText } from './settlement_texts';
import { useShownOutcome } from './shown_outcome';
import './settlements_screen.css';

/**
 * Finds the line by id in the feed that settlementsProvider holds, the same atom the list screen
 * reads, so there is no request for a single line. A refresh of that feed therefore also changes
 * what this screen shows, and a line that drops out of it turns the screen into the empty view.
 */
export function SettlementDetailScreen({ id }: { id: string }) {
  const tr = useTr();
  const store = useStore();
  const shown = useShownOutcome(useAtomValue(settlementsProvider));

  let body;
  // The null test has to come first: null means there is nothing to show yet, and the `in`
  // operator throws a TypeError on null.
  if (shown === null) body = <LoadingState />;
  else if ('error' in shown) {
    // Retry reloads the whole feed through the controller. `void` drops the promise, as the
    // outcome comes back through the atom read above and not through this callback.
    body = (
      <div className="settlements-screen__pad">
        <ErrorState title={tr(...noCyclesTitle)} error={shown.error} onRetry={() => void SettlementsController.refresh(store)} />
      </div>
    );
  } else {
    // An id the feed lacks is an ordinary case, for instance an old link to "stl-old", so it gets
    // the empty view and not the error view.
    const line = shown.value.byId(id);
    body = line ? <SettlementLine line={line} /> : <EmptyState title={tr(...noCyclesTitle)} body={tr(...noCyclesBody)} />;
  }
  return (
    <SubScreenScaffold title={tr('Settlement details', 'تفاصيل التسوية')}>
      <div className="settlements-screen" data-screen="SettlementDetailScreen">
        {body}
      </div>
    </SubScreenScaffold>
  );
}

/**
 * Expects a line already found in the feed; loading, failure and absence are settled by the
 * caller. The figures are shown as the line carries them: net is read from netAmount and not
 * worked out from gross, commission and adjustments.
 */
function SettlementLine({ line }: { line: SettlementCycleRow }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const money = useMoney();
  const clock = useRegionClock();
  // The first four rows are unconditional. The others are pushed afterwards in reading order, so
  // the optional adjustment row lands between the commission and the net payout.
  const rows: [string, string][] = [
    [tr('Date', 'التاريخ'), periodText(tr, line)],
    [tr('Trips', 'الرحلات'), tr(`${line.tripCount} trips`, `${line.tripCount} رحلات`)],
    [tr('Gross', 'الإجمالي'), money.withCurrency(line.grossAmount)],
    [tr('Commission', 'العمولة'), money.deduction(line.commissionAmount)],
  ];
  // Compared in halalas, the hundredth part of a riyal, and not as the raw amount. Zero adds no
  // row, while -2 adds one that reads "− 2.00 SAR", the sign telling a charge from a compensation.
  if (toHalalas(line.adjustmentAmount) !== 0) rows.push([tr('Adjustments', 'التعويضات'), money.signed(line.adjustmentAmount)]);
  rows.push([tr('Net payout', 'صافي التحويل'), money.withCurrency(line.netAmount)]);
  // Only a transferred line reads "Paid on". A failed one still reads "Expected payout" with its
  // scheduled date; the badge and the failure banner tell that the transfer failed.
  rows.push([tr('Status', 'الحالة'), payoutLine(tr, clock, line)]);
  // Without a reference the row is left out, so the card never shows this label beside a blank
  // value.
  if (line.payoutRef) rows.push([tr('Transfer reference', 'مرجع التحويل'), line.payoutRef]);

  // Each bdi keeps a code or an amount from being reordered by the Arabic text around it. The trip
  // keys join index and id, so two trips with the same id still get different keys.
  return (
    <div className="settlement-detail">
      <div className="settlement-detail__head">
        <p className="settlement-detail__code">
          <bdi>{line.cycleCode}</bdi>
        </p>
        <p className="settlement-detail__amount">
          <bdi>{money.withCurrency(line.netAmount)}</bdi>
        </p>
        <StatusBadge label={payoutStatusLabel(l, line.payoutStatus)} tone={payoutStatusTone(line.payoutStatus)} pill />
      </div>
      <div className="settlements-screen__list">
        <KeyValueCard rows={rows} />
        {line.failureReason && <InfoBanner tone="warning" textAlign="start" text={line.failureReason} />}
        <h2 className="text-sectionTitle settlement-detail__section">{tr('Cycle trips', 'رحلات الدورة')}</h2>
        {line.earnings.map((earning, i) => (
          <CycleTripCard key={`${i}:${earning.id}`} earning={earning} />
        ))}
      </div>
    </div>
  );
}

/**
 * The short reference is both the visible code and the card's accessible name: "ab-cd" becomes
 * "#ABCD". Navigation uses the full id, as the short form has lost the hyphen and the letter case.
 */
function CycleTripCard({ earning }: { earning: SettlementEarning }) {
  const l = useAppLocalizations();
  const fmt = useFormats();
  const money = useMoney();
  const navigator = useNavigator();
  const reference = shortReference(earning.id);
  // When there is no location for this id, onTap is null and the card is shown without a tap
  // action.
  const to = Locations.earningDetail(earning.id);
  // Reads like "Jan 2, 2025 · Return · 2 passengers". A service date that is not a date passes
  // through as it came, giving "soon · Go · 1 passenger".
  const meta = [fmt.isoDate(earning.serviceDate), earningLegLabel(l, earning.direction), l.ridersCount(earning.riderCount)].join(' · ');
  return (
    <AppCard label={reference} onTap={to ? () => void navigator.push(to) : null} className="settlement-card">
      <div className="settlement-card__row">
        <IconTile icon={carIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="settlement-card__text">
          <p className="settlement-card__code">
            <bdi>{reference}</bdi>
          </p>
          <p className="settlement-card__period">{meta}</p>
        </div>
        <div className="settlement-card__end">
          <bdi className="settlement-card__amount">{money.withCurrency(earning.payableAmount)}</bdi>
          <span className="settlement-card__status">{earningStatusLabel(l, earning.status)}</span>
        </div>
      </div>
    </AppCard>
  );
}
