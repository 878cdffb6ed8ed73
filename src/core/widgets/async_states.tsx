/** What a screen shows in place of its content while it loads or after a failure. */
import { useTr } from '../../l10n/locale';
import { CommonText } from '../../l10n/common_texts';
import { AppColors } from '../theme/app_colors';
import { usePresentError } from '../utils/error_presenter';
import { AppButton } from './app_buttons';
import { AppCard } from './app_card';
import { EmptyState } from './misc_widgets';
import { ProgressSpinner } from './progress_spinner';
import './async_states.css';

export function LoadingState() {
  return (
    <div className="loading-state" aria-busy="true">
      <ProgressSpinner size="36px" strokeWidth={4} color={AppColors.navy} label="loading" />
    </div>
  );
}

function Bar({ width, height, radius }: { width: number; height: number; radius: number }) {
  return <span className="skeleton-bar" style={{ width: `calc(${width} * var(--w))`, height: `calc(${height} * var(--h))`, borderRadius: radius }} />;
}

function SkeletonCard() {
  return (
    <AppCard padding="calc(14 * var(--w))">
      <div className="skeleton-card">
        <Bar width={40} height={40} radius={12} />
        <div className="skeleton-card__lines">
          <Bar width={150} height={13} radius={8} />
          <Bar width={96} height={11} radius={8} />
        </div>
        <Bar width={52} height={20} radius={999} />
      </div>
    </AppCard>
  );
}

/** Pulsing placeholder cards while a list loads for the first time. */
export function SkeletonList({ count = 4 }: { count?: number }) {
  return (
    <div className="skeleton-list" aria-hidden="true" data-testid="skeleton-list">
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </div>
  );
}

/** In place of content that failed to load: the title, the failure in words, and Retry. */
export function ErrorState({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  const tr = useTr();
  const present = usePresentError();
  return (
    <div className="error-state">
      <EmptyState title={title} body={present(error)} />
      <div className="error-state__retry">
        <AppButton label={tr(...CommonText.retry)} style="outline" compact onPressed={onRetry} />
      </div>
    </div>
  );
}
