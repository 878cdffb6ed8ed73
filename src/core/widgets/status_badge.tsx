/** A status tag coloured by its tone. */
import { AppColors } from '../theme/app_colors';
import './status_badge.css';

/** The colours of a `StatusBadge`, in their order. */
export type BadgeTone = 'brand' | 'success' | 'muted' | 'warning' | 'danger';

/**
 * A tone added to the type must be added here by hand: the compiler accepts a shorter list, while
 * the Record below fails to compile when a tone is missing.
 */
export const badgeTones: readonly BadgeTone[] = ['brand', 'success', 'muted', 'warning', 'danger'];

export const badgeToneColors: Record<BadgeTone, { readonly fill: string; readonly text: string }> = {
  brand: { fill: AppColors.surface, text: AppColors.navy },
  success: { fill: AppColors.successTint, text: AppColors.successText },
  muted: { fill: AppColors.fill, text: AppColors.bodyGrey },
  warning: { fill: AppColors.warningBadge, text: AppColors.warningText },
  danger: { fill: AppColors.dangerTint, text: AppColors.dangerText },
};

/**
 * The colours are set inline from the tone, and data-tone exposes the same choice to CSS and
 * tests. The pill radius of 999 rounds the ends fully at any usual badge height.
 */
export function StatusBadge({ label, tone, pill = false }: { label: string; tone: BadgeTone; pill?: boolean }) {
  const colors = badgeToneColors[tone];
  return (
    <span
      className="status-badge"
      data-tone={tone}
      style={{ background: colors.fill, color: colors.text, borderRadius: pill ? 999 : 6 }}
    >
      {label}
    </span>
  );
}
