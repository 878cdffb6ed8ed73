/**
 * The settlement cycles: what is accruing for the next cycle, then one card per
 * settlement line with its payout state. Pull down to reload.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo } from 'react';
import { Locations } from '../../../core/router/locations';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { useMoney } from '../../../core/utils/money';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { ErrorState, SkeletonList } from '../../../core/widgets/async_states';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import type { OpenAccruals, SettlementCycleRow } from '../data/settlements_models';
import { payoutStatusLabel, payoutStatusTone } from '../earnings_labels';
import { SettlementsController, settlementsProvider } from '../providers/settlements_provider';
import { bankIcon } from './earnings_icons';
import { noCyclesBody, noCyclesTitle, payoutLine, periodText } from './settlement_texts';
import { useShownOutcome } from './shown_outcome';
import './settlements_screen.css';

/**
 * Turns the feed's outcome into one of three bodies inside the same scaffold, so the title stays
 * in place while the content changes. Tapping a card pushes the detail screen, which finds its
 * line in this same feed by id.
 */
export function SettlementsScreen() {
  const tr = useTr();
  const store = useStore();
  const navigator = useNavigator();
  const shown = useShownOutcome(useAtomValue(settlementsProvider));

  let body;
  // Null is handled before the `in` test below, which would throw on it.
  if (shown === null) {
    body = (
      <div className="settlements-screen__pad">
        <SkeletonList />
      </div>
    );
  } else if ('error' in shown) {
    // The error view stands outside PullToRefresh, so a reload from here goes through its Retry
    // button. The promise is dropped with `void`, since the new outcome arrives through the atom.
    body = (
      <div className="settlements-screen__pad">
        <ErrorState title={tr(...noCyclesTitle)} error={shown.error} onRetry={() => void SettlementsController.refresh(store)} />
      </div>
    );
  } else {
    const feed = shown.value;
    // Here the refresh promise is returned to PullToRefresh and not dropped, so the widget can
    // follow the reload to its end. The accruals card sits above both branches, so a driver whose
    // first cycle has not closed yet still sees what is accruing, with the empty view beneath it.
    body = (
      <PullToRefresh onRefresh={() => SettlementsController.refresh(store)}>
        <div className="settlements-screen__list">
          <OpenAccrualsCard open={feed.openAccruals} />
          {feed.items.length === 0 ? (
            <EmptyState
              title={tr(...noCyclesTitle)}
              body={tr(...noCyclesBody)}
              icon={bankIcon}
              actionLabel={tr('View earnings', 'عرض الأرباح')}
              onAction={() => navigator.go(Locations.earnings)}
            />
          ) : (
            <WindowedList items={feed.items} itemKey={cycleKey} renderItem={renderCycle} estimateSize={100} gap="calc(12 * var(--h))" />
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <SubScreenScaffold title={tr('Settlement cycles', 'دورات التسوية')}>
      <div className="settlements-screen" data-screen="SettlementsScreen">
        {body}
      </div>
    </SubScreenScaffold>
  );
}

/**
 * Shows the count and net amount as the feed gives them, without adding up any trips. The disputed
 * sentence tests `> 0` and not the bare count, because React would print a bare 0 as text. With 3
 * trips and 1 disputed, both sentences appear.
 */
function OpenAccrualsCard({ open }: { open: OpenAccruals }) {
  const tr = useTr();
  const money = useMoney();
  return (
    <AppCard className="open-accruals">
      <p className="open-accruals__caption">{tr('Accruing for the next cycle', 'قيد التجميع للدورة القادمة')}</p>
      <p className="open-accruals__amount">
        <bdi>{money.withCurrency(open.netAmount)}</bdi>
      </p>
      <p className="open-accruals__caption">{tr(`${open.count} trips · awaiting cycle close`, `${open.count} رحلات · بانتظار إقفال الدورة`)}</p>
      {open.disputedCount > 0 && (
        <p className="open-accruals__disputed">
          {tr(`${open.disputedCount} disputed trips excluded from settlement`, `${open.disputedCount} رحلات معترض عليها خارج التسوية`)}
        </p>
      )}
    </AppCard>
  );
}

/**
 * Memoised on the line object: when the list renders again with the same object, the card is
 * skipped, and a reload that brings new objects renders it anew. A line must therefore be replaced
 * and not changed in place, or the card would keep its old figures.
 */
const SettlementCard = memo(function SettlementCard({ line }: { line: SettlementCycleRow }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const money = useMoney();
  const clock = useRegionClock();
  const navigator = useNavigator();
  // If no location can be made for the id, the card gets a null onTap and stays readable without
  // leading anywhere.
  const to = Locations.settlementDetail(line.id);
  // The cycle code is the card's accessible name too, so a screen reader announces the card by it.
  // The bdi elements keep code and amount in order within Arabic text.
  return (
    <AppCard label={line.cycleCode} onTap={to ? () => void navigator.push(to) : null} className="settlement-card">
      <div className="settlement-card__row">
        <IconTile icon={bankIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="settlement-card__text">
          <p className="settlement-card__code">
            <bdi>{line.cycleCode}</bdi>
          </p>
          <p className="settlement-card__period">{periodText(tr, line)}</p>
          <p className="settlement-card__payout">{payoutLine(tr, clock, line)}</p>
        </div>
        <div className="settlement-card__end">
          <bdi className="settlement-card__amount">{money.withCurrency(line.netAmount)}</bdi>
          <StatusBadge label={payoutStatusLabel(l, line.payoutStatus)} tone={payoutStatusTone(line.payoutStatus)} pill />
        </div>
      </div>
    </AppCard>
  );
});

/**
 * Keys follow the line's id and not its position, so a card stays tied to its line when a reload
 * adds a cycle. This counts on ids being unique within the feed.
 */
const cycleKey = (line: SettlementCycleRow) => line.id;
/**
 * Kept at module level along with cycleKey, so the list receives the same two functions on each
 * render. The hooks live in SettlementCard, since this is called as a plain function.
 */
const renderCycle = (line: SettlementCycleRow) => <SettlementCard line={line} />;
