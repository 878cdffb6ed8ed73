/**
 * Buttons: the full-width `AppButton` in eight styles, the small `CardActionButton`,
 * the dashed `DashedAddButton`, the round `RoundIconButton` and the floating `AppFab`.
 * They keep no state: the caller passes the action (none = disabled) and the busy flag.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AppIcon, type IconGlyph } from '../theme/app_icons';
import { h, sp } from '../theme/units';
import { DashedBorderPainter } from './dashed_border_painter';
import { ProgressSpinner } from './progress_spinner';
import { useShrinkToFit } from './shrink_to_fit';
import './app_buttons.css';

/**
 * A new style needs an entry in `fillOf` and `labelOf`, which the compiler asks for, and in
 * `appButtonStyles`, which it does not.
 */
export type AppButtonStyle = 'primary' | 'secondary' | 'strong' | 'outline' | 'danger' | 'dangerTonal' | 'tonal' | 'inverse';

/**
 * The union is gone at run time; this list is what code can loop over.
 */
export const appButtonStyles: readonly AppButtonStyle[] = ['primary', 'secondary', 'strong', 'outline', 'danger', 'dangerTonal', 'tonal', 'inverse'];

/**
 * `outline` is null for a style without a border.
 */
interface ButtonColors {
  readonly fill: string;
  readonly label: string;
  readonly outline: string | null;
  readonly disabledFill: string;
}

const fillOf: Record<AppButtonStyle, string> = {
  primary: AppColors.navy,
  secondary: AppColors.mint,
  strong: AppColors.ink,
  outline: AppColors.white,
  danger: AppColors.danger,
  dangerTonal: AppColors.dangerTint,
  tonal: AppColors.surface,
  inverse: AppColors.white,
};

/**
 * Label colours are paired with the fills above: navy takes white, mint takes ink. Change the two
 * tables together.
 */
const labelOf: Record<AppButtonStyle, string> = {
  primary: AppColors.white,
  secondary: AppColors.ink,
  strong: AppColors.white,
  outline: AppColors.ink,
  danger: AppColors.white,
  dangerTonal: AppColors.dangerText,
  tonal: AppColors.ink,
  inverse: AppColors.navy,
};

/**
 * Builds a style's colours from the two tables. Only `outline` gets a border, and the disabled
 * fill is the same fill at 0.6 opacity: `#FFFFFF` becomes `#FFFFFF99`.
 */
export function appButtonColors(style: AppButtonStyle): ButtonColors {
  return {
    fill: fillOf[style],
    label: labelOf[style],
    outline: style === 'outline' ? AppColors.border : null,
    disabledFill: withOpacity(fillOf[style], 0.6),
  };
}

/**
 * A component of its own, so the shrink-to-fit hook runs just while a label is drawn; `AppButton`
 * leaves it out while loading.
 */
function ButtonLabel({ label }: { label: string }) {
  const ref = useShrinkToFit<HTMLSpanElement>(label);
  return (
    <span ref={ref} className="app-button__label">
      {label}
    </span>
  );
}

export function AppButton({
  label,
  onPressed,
  style = 'primary',
  loading = false,
  compact = false,
  icon,
}: {
  label: string;
  onPressed?: (() => void) | null;
  style?: AppButtonStyle;
  loading?: boolean;
  compact?: boolean;
  icon?: IconGlyph;
}) {
  const colors = appButtonColors(style);
  // Loading wins over an action: with both set, the button is disabled and gets no click handler,
  // so a second tap cannot start the action again.
  const disabled = loading || !onPressed;
  // The colours go out as CSS custom properties, since an inline style cannot select states such
  // as disabled. `CSSProperties` knows no `--` names, hence the cast. A style without a border
  // passes `transparent`, so the outline variable is set for every style.
  const face = {
    '--btn-fill': colors.fill,
    '--btn-disabled-fill': colors.disabledFill,
    '--btn-label': colors.label,
    '--btn-outline': colors.outline ?? 'transparent',
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`app-button${compact ? ' app-button--compact' : ''}`}
      data-style={style}
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : () => onPressed?.()}
      style={face}
    >
      <span className="app-button__face">
        {loading ? (
          <>
            <ProgressSpinner size={h(20)} strokeWidth={2} color={colors.label} />
            <span className="visually-hidden">{label}</span>
          </>
        ) : (
          <>
            {icon && <AppIcon glyph={icon} size={sp(18)} color={colors.label} className="app-button__icon" />}
            <ButtonLabel label={label} />
          </>
        )}
      </span>
    </button>
  );
}

/**
 * The caller brings both colours, so there is no style table here. Without an action the
 * background stays and the label turns ink at 0.38 opacity.
 */
export function CardActionButton({
  label,
  onPressed,
  background,
  foreground,
}: {
  label: string;
  onPressed?: (() => void) | null;
  background: string;
  foreground: string;
}) {
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className="card-action-button"
      disabled={disabled}
      onClick={disabled ? undefined : () => onPressed?.()}
      style={{ background, color: disabled ? withOpacity(AppColors.ink, 0.38) : foreground }}
    >
      <span className="card-action-button__label">{label}</span>
    </button>
  );
}

/**
 * The dashed edge comes from a child painter in navy at 0.6 opacity. `?? undefined` is there
 * because `onClick` does not accept null in its type.
 */
export function DashedAddButton({ label, onPressed }: { label: string; onPressed?: (() => void) | null }) {
  return (
    <button type="button" className="dashed-add-button" disabled={!onPressed} onClick={onPressed ?? undefined}>
      <span className="dashed-add-button__label">{label}</span>
      <DashedBorderPainter color={withOpacity(AppColors.navy, 0.6)} radius={12} strokeWidth={1} />
    </button>
  );
}

/**
 * The icon may carry no text, so `semanticLabel` becomes the `aria-label`. The badge dot is hidden
 * from assistive technology: a caller who wants it announced has to say so in the label.
 */
export function RoundIconButton({
  icon,
  onPressed,
  badge = false,
  semanticLabel,
}: {
  /** A ready icon, drawn by the caller. */
  icon: ReactNode;
  onPressed?: (() => void) | null;
  badge?: boolean;
  semanticLabel: string;
}) {
  return (
    <button type="button" className="round-icon-button" aria-label={semanticLabel} disabled={!onPressed} onClick={onPressed ?? undefined}>
      {icon}
      {badge && <span className="round-icon-button__dot" data-testid="badge-dot" aria-hidden="true" />}
    </button>
  );
}

/**
 * Unlike `RoundIconButton`, it takes a glyph and draws it itself, in white at `sp(24)`.
 */
export function AppFab({ onPressed, icon, semanticLabel }: { onPressed?: (() => void) | null; icon: IconGlyph; semanticLabel: string }) {
  return (
    <button type="button" className="app-fab" aria-label={semanticLabel} disabled={!onPressed} onClick={onPressed ?? undefined}>
      <AppIcon glyph={icon} size={sp(24)} color={AppColors.white} />
    </button>
  );
}
