/**
 * A scrolling list that can always be pulled down to refresh, even when short or
 * empty: a downward drag from the top past the threshold runs `onRefresh`, with a
 * navy spinner shown until it settles.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { useMounted } from '../../../core/widgets/use_mounted';
import './pull_to_refresh.css';

/**
 * Finger travel that triggers a refresh. The spinner area grows by 0.6 of the travel, so the check
 * on release scales this value the same way.
 */
const THRESHOLD_PX = 64;
/**
 * Limit of the drawn height, reached after 160 px of travel.
 */
const MAX_PULL_PX = 96;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const mounted = useMounted();
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // Null marks a touch that cannot refresh: one begun during a refresh or with the list scrolled
    // down. The test is <= 0 because elastic scrolling can report a negative offset.
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // Moving back above the start closes the area again.
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.6) : 0);
  };
  const onTouchEnd = () => {
    // 70 px of travel draws 42, past the 38.4 needed; 60 px draws 36 and does nothing.
    const reached = startY.current !== null && pull >= THRESHOLD_PX * 0.6;
    startY.current = null;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // Runs after failure as well as success, so the spinner cannot stay behind; the mounted check
    // skips the update once the list is gone.
    void onRefresh().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  };

  return (
    <div
      ref={scroller}
      className="pull-to-refresh"
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(refreshing || pull > 0) && (
        <div className="pull-to-refresh__indicator" style={{ height: refreshing ? 48 : pull }} aria-busy={refreshing}>
          <ProgressSpinner size="24px" strokeWidth={3} color={AppColors.navy} label="refreshing" />
        </div>
      )}
      <div className="pull-to-refresh__content">{children}</div>
    </div>
  );
}
