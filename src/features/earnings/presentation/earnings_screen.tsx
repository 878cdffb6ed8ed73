/**
 * The earnings tab: the balance not settled yet with the weekly cycle, this month's
 * net and the total settled, the commission rate, and the first page of earnings
 * with chips, a search and a sort; and the statement export. The screen keeps only
 * its view state; the page and the feed come from their cells.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useMemo, useState } from 'react';
import { Locations } from '../../../core/router/locations';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { ltrIsolate } from '../../../core/utils/formats';
import { useMoney } from '../../../core/utils/money';
import { AppButton, RoundIconButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile, StatTile } from '../../../core/widgets/app_card';
import { AppSearchField } from '../../../core/widgets/app_inputs';
import { showPickerSheet } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorState, SkeletonList } from '../../../core/widgets/async_states';
import { EmptyState, ThinProgressBar } from '../../../core/widgets/misc_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { FilterChipsRow } from '../../../core/widgets/segmented_tabs';
import { TabHeader } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { useAppLocalizations, useTr, type TextPicker } from '../../../l10n/locale';
import { earningLegLabel, earningStatusLabel } from '../../trips/trip_labels';
import type { EarningRow, EarningsPage } from '../data/earnings_models';
import { earningKindLabel } from '../earnings_labels';
import { refreshEarningsTab, shareStatement } from '../providers/earnings_actions';
import { EarningsController, earningsProvider } from '../providers/earnings_provider';
import { settlementsProvider } from '../providers/settlements_provider';
import { commissionPercent } from '../utils/commission_percent';
import {
  cardCommissionRate,
  EARNINGS_CHIPS,
  EARNINGS_SORTS,
  settlementPanel,
  visibleEarnings,
  type EarningsChip,
  type EarningsSort,
} from './earnings_list';
import { carIcon, chevronIcon, swapVerticalIcon } from './earnings_icons';
import { showCommissionSheet } from './sheets/commission_sheet';
import { statementToasts } from './earnings_texts';
import { useShownOutcome } from './shown_outcome';
import { valueOf } from '../../../core/providers/async_value';
import './earnings_screen.css';

/**
 * The label is also the key: the chip row is given texts and hands one back, and the screen finds
 * the chip by comparing them. The four labels must therefore differ from one another in both
 * languages.
 */
const chipLabel = (tr: TextPicker, chip: EarningsChip) =>
  ({
    all: tr('All', 'الكل'),
    single: tr('Single', 'مفردة'),
    subscription: tr('Subscription', 'اشتراك'),
    inSettlement: tr('In settlement', 'قيد التسوية'),
  })[chip];

/**
 * A CSS length and not a number, so the gap follows the --h scale of the layout.
 */
const LIST_GAP = 'calc(12 * var(--h))';

/**
 * As with the chips, the picker returns the text itself, so two sorts must not share a label in
 * either language.
 */
const sortLabel = (tr: TextPicker, sort: EarningsSort) =>
  ({ newest: tr('Newest', 'الأحدث'), highest: tr('Highest income', 'الأعلى دخلًا'), lowest: tr('Lowest income', 'الأقل دخلًا') })[sort];

/**
 * The outcome picks one of three bodies: skeleton, error or list. Chip, search and sort live here
 * and not in the list, so they survive a reload that passes through another body. They never reach
 * the server; they only narrow and reorder the rows already loaded.
 */
export function EarningsScreen() {
  const tr = useTr();
  const store = useStore();
  const value = useAtomValue(earningsProvider);
  const [sort, setSort] = useState<EarningsSort>('newest');
  const [chip, setChip] = useState<EarningsChip>('all');
  const [search, setSearch] = useState('');
  // The action's busy flag drives the loading state of the export button, and its outcome decides
  // on the toast.
  const exporting = useAction(() => shareStatement(store));
  // Null means nothing to show yet; otherwise it holds either an error or a value. An error stays
  // here during a retry until the new page arrives, so the view does not flicker back to the
  // skeleton.
  const shown = useShownOutcome(value);
  const items = shown !== null && !('error' in shown) ? shown.value.items : null;
  // Keeps the same array while the items and the view state are unchanged, so a render caused by
  // the export's busy flag does not filter and sort again. It stands above the branches because
  // hooks must run in the same order on every render.
  const rows = useMemo(() => (items ? visibleEarnings(items, { chip, search, sort }) : []), [items, chip, search, sort]);

  const pickSort = () =>
    void showPickerSheet(store, {
      title: tr('Sort trips', 'ترتيب الرحلات'),
      options: EARNINGS_SORTS.map((s) => sortLabel(tr, s)),
      value: sortLabel(tr, sort),
      // Compares with the same tr that built the options, so "Lowest income" leads back to
      // "lowest". A text that matches none falls back to the server's order.
      onSelected: (option) => setSort(EARNINGS_SORTS.find((s) => sortLabel(tr, s) === option) ?? 'newest'),
    });

  const exportStatement = async () => {
    const outcome = await exporting.run();
    // Two endings stay silent: an outcome no longer meant to be shown, as when the user has left
    // the tab, and a failure that carries no error to report.
    if (!outcome.shown || (!outcome.ok && outcome.error === null)) return;
    const toasts = statementToasts(tr);
    showAppToast(store, outcome.ok ? toasts.ready : toasts.failed);
  };

  let body;
  if (shown === null) {
    body = (
      <div className="earnings-screen__pad">
        <SkeletonList />
      </div>
    );
  } else if ('error' in shown) {
    // Pull to refresh wraps only the list, so the button is the way to load again from here.
    body = (
      <div className="earnings-screen__pad">
        <ErrorState title={tr('No matching trips', 'لا توجد رحلات مطابقة')} error={shown.error} onRetry={() => void EarningsController.refresh(store)} />
      </div>
    );
  } else {
    const page = shown.value;
    // Null hides the card, while a rate of 0 is a real value and shows it. That is why the markup
    // below compares with null and does not test for truthiness.
    const rate = cardCommissionRate(page);
    // Chips, search and export stay in place when no row matches. Otherwise a search without hits
    // would remove the very field needed to undo it. The same empty view serves a page without
    // rows and a filter that excludes them all.
    body = (
      <PullToRefresh onRefresh={() => refreshEarningsTab(store)} scroll>
        <div className="earnings-screen__list">
          <BalanceCard page={page} />
          <TotalsRow page={page} />
          {rate !== null && <CommissionCard rate={rate} onTap={() => void showCommissionSheet(store, rate)} />}
          <FilterChipsRow values={EARNINGS_CHIPS.map((c) => chipLabel(tr, c))} selected={chipLabel(tr, chip)} onSelected={(label) => setChip(EARNINGS_CHIPS.find((c) => chipLabel(tr, c) === label) ?? 'all')} />
          <AppSearchField hint={tr('Search by trip number…', 'ابحث برقم الرحلة…')} onChanged={setSearch} />
          {rows.length > 0 ? (
            <WindowedList items={rows} itemKey={earningKey} renderItem={renderEarning} estimateSize={80} gap={LIST_GAP} overscan={10} />
          ) : (
            <EmptyState title={tr('No matching trips', 'لا توجد رحلات مطابقة')} body="" />
          )}
          <div className="earnings-screen__export">
            <AppButton label={tr('Export statement', 'تصدير كشف الحساب')} style="outline" compact loading={exporting.busy} onPressed={() => void exportStatement()} />
          </div>
        </div>
      </PullToRefresh>
    );
  }

  // The header stands outside the body, so a sort can be picked while the page loads or after an
  // error, and it applies once rows arrive. The icon turns navy whenever the order is not the
  // default one.
  return (
    <section className="earnings-screen" data-screen="EarningsScreen">
      <TabHeader
        title={<h1 className="earnings-screen__title text-titleXl">{tr('Earnings', 'الأرباح')}</h1>}
        actions={[
          <RoundIconButton
            key="sort"
            icon={<AppIcon glyph={swapVerticalIcon} size={sp(20)} color={sort === 'newest' ? AppColors.ink : AppColors.navy} />}
            onPressed={pickSort}
            semanticLabel={tr('Sort trips', 'ترتيب الرحلات')}
          />,
        ]}
        bottom={null}
      />
      <div className="earnings-screen__body">{body}</div>
    </section>
  );
}

/**
 * Joins two sources: the balance comes from the page, and the panel from the page's next
 * settlement or, without one, from the feed. While the feed has no value the card still renders.
 * If the page has no date either, the panel shows a dash and a full bar.
 */
function BalanceCard({ page }: { page: EarningsPage }) {
  const tr = useTr();
  const money = useMoney();
  const navigator = useNavigator();
  const clock = useRegionClock();
  // Watched from the moment the list shows: this starts the feed's first load.
  const feed = valueOf(useAtomValue(settlementsProvider)) ?? null;
  // The time is read during render and no timer runs, so the bar moves on only when something else
  // renders the card again. It counts whole hours, so a render within the same hour changes
  // nothing.
  const panel = settlementPanel(page, feed, clock, Date.now());
  const openSettlements = () => void navigator.push(Locations.settlements);
  return (
    <div className="earnings-balance">
      <p className="earnings-balance__caption">{tr('Pending balance', 'الرصيد المستحق')}</p>
      <p className="earnings-balance__amount">
        <bdi>{money.withCurrency(page.summary.accruedTotal)}</bdi>
      </p>
      <p className="earnings-balance__note">
        {tr('Display-only wallet — no instant withdrawal. Payouts go through the settlement cycle.', 'محفظة عرض فقط — لا يوجد سحب فوري. الصرف عبر دورة التسوية.')}
      </p>
      <div
        className="earnings-balance__panel"
        role="button"
        tabIndex={0}
        aria-label={tr('View settlement cycles', 'عرض دورات التسوية')}
        onClick={openSettlements}
        onKeyDown={(e) => {
          // A div with the button role gets focus from tabIndex but no key handling from the
          // browser, so Enter and Space are wired by hand to do what a click does.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            openSettlements();
          }
        }}
      >
        <div className="earnings-balance__panel-row">
          <span className="earnings-balance__panel-label">
            {panel.label === 'last' ? tr('Last settlement', 'آخر تسوية') : tr('Next settlement', 'التسوية القادمة')}
          </span>
          <bdi className="earnings-balance__panel-date">{panel.date}</bdi>
        </div>
        <ThinProgressBar value={panel.progress} color={AppColors.mint} trackColor="#FFFFFF33" />
        <p className="earnings-balance__panel-caption">
          {tr(
            'The weekly cycle closes every Saturday; the payout reaches your IBAN 4 days after the close.',
            'تُغلق الدورة الأسبوعية كل يوم سبت، ويُحوَّل المستحق إلى آيبانك بعد 4 أيام من الإغلاق.',
          )}
        </p>
        <div className="earnings-balance__panel-link">
          <span>{tr('View settlement cycles', 'عرض دورات التسوية')}</span>
          <AppIcon glyph={chevronIcon} size={sp(18)} color={AppColors.white} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both totals come from the server's summary. Adding up the loaded rows would give a different
 * figure, since the list holds only the first page.
 */
function TotalsRow({ page }: { page: EarningsPage }) {
  const tr = useTr();
  const money = useMoney();
  return (
    <div className="earnings-screen__tiles">
      <StatTile label={tr('Net this month', 'صافي هذا الشهر')} value={money.withCurrency(page.summary.monthNetTotal)} />
      <StatTile label={tr('Total settled', 'إجمالي المُسوّى')} value={money.withCurrency(page.summary.settledTotal)} valueColor={AppColors.navy} />
    </div>
  );
}

function CommissionCard({ rate, onTap }: { rate: number; onTap: () => void }) {
  const tr = useTr();
  // Serves as both the visible heading and the card's accessible name, so a screen reader
  // announces the button by the text on it.
  const title = tr('Current commission rate', 'نسبة العمولة الحالية');
  // The rate is formatted only for the tile, so a rate sent as 15 reads "15%". The tap passes on
  // the raw number, which lets the sheet start from the same value.
  return (
    <AppCard onTap={onTap} label={title} className="earnings-commission">
      <div className="earnings-commission__row">
        <IconTile text={commissionPercent(rate)} background={AppColors.surface} foreground={AppColors.navy} size={48} />
        <div className="earnings-commission__text">
          <p className="text-rowTitle earnings-commission__title">{title}</p>
          <p className="text-captionRelaxed earnings-commission__line">{tr("Deducted from each completed trip's fare", 'تُخصم من أجرة كل رحلة مكتملة')}</p>
        </div>
        <AppIcon glyph={chevronIcon} size={sp(18)} color={AppColors.muted} />
      </div>
    </AppCard>
  );
}

/**
 * Filtering and sorting reuse the row objects, so memo lets the cards that remain skip a render
 * while the user types or changes the order. This relies on rows not being changed in place.
 */
const EarningCard = memo(function EarningCard({ row }: { row: EarningRow }) {
  const l = useAppLocalizations();
  const money = useMoney();
  const navigator = useNavigator();
  // Without a location for this id the card gets a null onTap, and so does not lead anywhere.
  const to = Locations.earningDetail(row.id);
  // The date is isolated as left-to-right so that its digits and hyphens keep their order inside
  // an Arabic line.
  const meta = l.earningRowMeta(ltrIsolate(row.serviceDate), earningKindLabel(l, row.kind), earningLegLabel(l, row.direction), row.riderCount);
  return (
    <AppCard onTap={to ? () => void navigator.push(to) : null} label={row.reference} className="earning-card">
      <div className="earning-card__row">
        <IconTile icon={carIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="earning-card__text">
          <p className="earning-card__ref">
            <bdi>{row.reference}</bdi>
          </p>
          <p className="earning-card__meta">{meta}</p>
        </div>
        <div className="earning-card__end">
          <bdi className="earning-card__amount">{money.amount(row.netAmount)}</bdi>
          <span className="earning-card__status">{earningStatusLabel(l, row.status)}</span>
        </div>
      </div>
    </AppCard>
  );
});

/**
 * Keyed by id and not by position, because a sort or filter moves rows and a card must stay with
 * its own earning. Defined outside the component, like the renderer below, so the list receives
 * the same functions on each render.
 */
const earningKey = (row: EarningRow) => row.id;
const renderEarning = (row: EarningRow) => <EarningCard row={row} />;
