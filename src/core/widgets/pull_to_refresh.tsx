/**
 * Pull down to reload: wraps a list inside a scrolling body, or with `scroll` is the
 * scrolling body itself. A pull that starts at the top of the scroll and goes past
 * the threshold runs `onRefresh`; the navy spinner stays until its promise settles.
 * Works on lists shorter than the screen.
 *
 *   <PullToRefresh onRefresh={() => refreshCell(store, ticketsCell)}>{cards}</PullToRefresh>
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../theme/app_colors';
import { ProgressSpinner } from './progress_spinner';
import { useMounted } from './use_mounted';
import './pull_to_refresh.css';

/** Pull distance (px, after damping) that triggers a refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

function scrollTopOf(el: HTMLElement | null): number {
  for (let node = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return node.scrollTop;
  }
  return 0;
}

export function PullToRefresh({
  onRefresh,
  children,
  label,
  scroll = false,
}: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  label?: string;
  /** The list scrolls inside this element (it fills its parent's height). */
  scroll?: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // Also kept outside state: the end of a gesture may come before a render.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const onTouchStart = (e: TouchEvent) => {
    start.current = !refreshing && scrollTopOf(root.current) === 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    distance.current = dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0;
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    const reached = start.current !== null && distance.current >= PULL_THRESHOLD_PX;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined) // the cell shows the failure
      .finally(() => {
        if (mounted()) setRefreshing(false);
      });
  };

  const offset = refreshing ? PULL_THRESHOLD_PX * 0.75 : pull;
  return (
    <div
      ref={root}
      className={scroll ? 'pull-to-refresh pull-to-refresh--scroll' : 'pull-to-refresh'}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
    >
      {(offset > 0 || refreshing) && (
        <div className="pull-to-refresh__indicator" style={{ height: offset }}>
          <span className="pull-to-refresh__disc" style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX) }}>
            <ProgressSpinner size="20px" strokeWidth={3} color={AppColors.navy} label={refreshing ? (label ?? 'refreshing') : undefined} />
          </span>
        </div>
      )}
      {scroll ? <div className="pull-to-refresh__content">{children}</div> : children}
    </div>
  );
}
