/** The small controls that show a rider's unread messages: a round chat button and a dot over any child. */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon, type IconGlyph } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import './chat_controls.css';

export function ChatCircleButton({
  icon,
  onPressed,
  showDot,
  label,
}: {
  icon: IconGlyph;
  onPressed?: (() => void) | null;
  showDot: boolean;
  /** The accessible name of the button. */
  label: string;
}) {
  return (
    <button type="button" className="chat-circle-button" aria-label={label} onClick={onPressed ?? undefined} disabled={!onPressed}>
      <AppIcon glyph={icon} size={sp(18)} color={AppColors.ink} />
      {showDot && <span className="unread-dot chat-circle-button__dot" data-testid="unread-dot" aria-hidden="true" />}
    </button>
  );
}

/** The child alone, or with the dot over its top end corner; the child keeps its size. */
export function UnreadDotBadge({ show, children }: { show: boolean; children: ReactNode }) {
  if (!show) return <>{children}</>;
  return (
    <span className="unread-dot-badge">
      {children}
      <span className="unread-dot unread-dot-badge__dot" data-testid="unread-dot" aria-hidden="true" />
    </span>
  );
}
