/** Containers: `AppCard`, `KeyValueCard`, `StatTile`, `IconTile` and `AppCardClip`. */
import type { KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppIcon, type IconGlyph } from '../theme/app_icons';
import { w } from '../theme/units';
import { DashedBorderPainter } from './dashed_border_painter';
import './app_card.css';

/**
 * A plain container until `onTap` is passed; then the same div gets the button role, a tab stop,
 * the name in `label`, and click and key handlers.
 */
export function AppCard({
  children,
  padding,
  color = AppColors.white,
  borderColor = AppColors.border,
  borderWidth = 1,
  radius = 16,
  onTap,
  dashed = false,
  label,
  className,
}: {
  children?: ReactNode;
  /** A CSS padding; 12w on every side when absent. */
  padding?: string;
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  onTap?: (() => void) | null;
  dashed?: boolean;
  /** Accessible name of a tappable card. */
  label?: string;
  className?: string;
}) {
  // A dashed card has no CSS border, since `DashedBorderPainter` draws the edge and the two would
  // show together. A width of zero or less gives no CSS border either.
  const style = {
    padding: padding ?? w(12),
    background: color,
    borderRadius: radius,
    border: dashed || borderWidth <= 0 ? 'none' : `${borderWidth}px solid ${borderColor}`,
  };
  // `filter(Boolean)` drops the empty strings, so a plain card's class is exactly `app-card`.
  const classes = ['app-card', onTap ? 'app-card--tappable' : '', className ?? ''].filter(Boolean).join(' ');
  // A div gets no click from the keyboard, so Enter and Space are handled here. `preventDefault`
  // keeps Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={classes}
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? label : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      {children}
      {dashed && <DashedBorderPainter color={borderColor} radius={16} strokeWidth={borderWidth} />}
    </div>
  );
}

/**
 * The padding "0" is a set value, so it replaces the default 12w. The index in the row key keeps
 * two rows with the same label apart.
 */
export function KeyValueCard({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  return (
    <AppCard padding="0">
      <dl className="key-value-card">
        {rows.map(([label, value], i) => (
          <div className="key-value-card__row" key={`${i}:${label}`}>
            <dt className="key-value-card__label">{label}</dt>
            <dd className="key-value-card__value">{value}</dd>
          </div>
        ))}
      </dl>
    </AppCard>
  );
}

export function StatTile({
  label,
  value,
  valueColor = AppColors.ink,
  background = AppColors.white,
}: {
  label: string;
  value: string;
  valueColor?: string;
  background?: string;
}) {
  // A white tile gets the outlined class. The comparison is on text: `#ffffff` matches after
  // upper-casing, while the name `white` does not.
  const outlined = background.toUpperCase() === AppColors.white;
  return (
    <div className={`stat-tile${outlined ? ' stat-tile--outlined' : ''}`} style={{ background }}>
      <span className="stat-tile__label">{label}</span>
      <span className="stat-tile__value" style={{ color: valueColor }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows text, or an icon at half the tile's side, or nothing. Text wins when both are passed, even
 * an empty string, because the check is against undefined. With size 40 the icon is `w(20)`.
 */
export function IconTile({
  icon,
  background,
  foreground,
  size,
  text,
  filled = false,
}: {
  icon?: IconGlyph;
  background: string;
  foreground: string;
  /** Side in design units (w). */
  size: number;
  text?: string;
  filled?: boolean;
}) {
  return (
    <span className="icon-tile" style={{ width: w(size), height: w(size), background, color: foreground }}>
      {text !== undefined ? (
        <span className="icon-tile__text">{text}</span>
      ) : icon ? (
        <AppIcon glyph={icon} size={w(size * 0.5)} color={foreground} filled={filled} />
      ) : null}
    </span>
  );
}

export function AppCardClip({ children }: { children?: ReactNode }) {
  return <div className="app-card-clip">{children}</div>;
}
