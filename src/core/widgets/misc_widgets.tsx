/**
 * Small views (`InitialAvatar`, `EmptyState`, `AppBackButton`, `ThinProgressBar`,
 * `LiveDot`) and the drawn art (`RouteMapPlaceholder`, `VehicleArt`). The drawings are
 * the same in both directions: they are never mirrored.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useTr } from '../../l10n/locale';
import { AppColors } from '../theme/app_colors';
import { AppIcon, type IconGlyph } from '../theme/app_icons';
import { backIcon } from '../theme/icons';
import { useDesignUnits } from '../theme/screen_scaler';
import { sp, w } from '../theme/units';
import { AppButton } from './app_buttons';
import { AppCardClip } from './app_card';
import './misc_widgets.css';

/**
 * Built once and shared, or null where the runtime has no `Intl.Segmenter`; `initialOf` then falls
 * back to code points.
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first user-perceived character of a name, unchanged; "؟" for an empty name. */
export function initialOf(name: string): string {
  if (name.length === 0) return '؟';
  if (segmenter) {
    // Returns during the first pass, so only the first segment is used. A letter followed by a
    // combining accent, or an emoji joined from several code points, comes back whole.
    for (const { segment } of segmenter.segment(name)) return segment;
  }
  // `Array.from` splits by code point, so a surrogate pair stays together where `name[0]` would
  // give half of it. Combining marks are still cut off here, unlike with the segmenter.
  return Array.from(name)[0];
}

/**
 * The letter scales with the circle: a size of 40 gives a 40w box and 15.2sp text. The avatar is
 * hidden from assistive technology, so the name is not announced from here.
 */
export function InitialAvatar({
  name,
  size,
  background = AppColors.surface,
  foreground = AppColors.navy,
}: {
  name: string;
  /** Diameter in design units (w). */
  size: number;
  background?: string;
  foreground?: string;
}) {
  return (
    <span
      className="initial-avatar"
      aria-hidden="true"
      style={{ width: w(size), height: w(size), background, color: foreground, fontSize: sp(0.38 * size) }}
    >
      {initialOf(name)}
    </span>
  );
}

export function EmptyState({
  title,
  body,
  icon,
  actionLabel,
  onAction,
}: {
  title: string;
  body: string;
  icon?: IconGlyph;
  actionLabel?: string;
  onAction?: (() => void) | null;
}) {
  // The button needs both a non-empty label and a handler; with only one of them, it is left out.
  const showAction = !!actionLabel && !!onAction;
  // An icon or a button is enough to keep the normal layout. With title and body alone, the plain
  // variant applies.
  const roomy = !!icon || showAction;
  return (
    <div className={`empty-state${roomy ? '' : ' empty-state--plain'}`}>
      {icon && (
        <span className="empty-state__icon">
          <AppIcon glyph={icon} size={w(40)} color={AppColors.navy} />
        </span>
      )}
      <p className="empty-state__title">{title}</p>
      <p className="empty-state__body">{body}</p>
      {showAction && (
        <div className="empty-state__action">
          <AppButton label={actionLabel} onPressed={onAction} style="outline" compact />
        </div>
      )}
    </div>
  );
}

/**
 * Without a handler the button is still drawn, but disabled, so it keeps its place in the layout.
 */
export function AppBackButton({ onPressed, color = AppColors.ink }: { onPressed?: (() => void) | null; color?: string }) {
  const tr = useTr();
  return (
    <button type="button" className="app-back-button" aria-label={tr('Go back', 'تراجع')} onClick={onPressed ?? undefined} disabled={!onPressed}>
      <AppIcon glyph={backIcon} size={sp(20)} color={color} />
    </button>
  );
}

export function ThinProgressBar({ value, color, trackColor }: { value: number; color: string; trackColor: string }) {
  // The finite check comes first because `Math.min` and `Math.max` pass NaN through. NaN and both
  // infinities give 0, while 1.4 clamps to 1 and -0.2 to 0. A value of 0.375 fills 37.5% of the
  // track and is announced as 38.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="thin-progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ background: trackColor }}
    >
      <span className="thin-progress-bar__fill" style={{ width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}

export function LiveDot() {
  return (
    <span className="live-dot" aria-hidden="true">
      <span className="live-dot__ring" />
      <span className="live-dot__core" />
    </span>
  );
}

/**
 * Gives a ref and the size of the element it is attached to, null until measured. The effect runs
 * once per mount, so the element must be there in the first render and stay the same one.
 */
function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number } | null] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the render with the measured size replaces
  // the empty first one without a visible flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render; a new object
      // with equal numbers would cause one.
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    // Without the observer the first measurement stands, and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The route preview, drawn on a 320 x 120 design frame stretched to the area. */
function RoutePathPainter({ width, height }: { width: number; height: number }) {
  // Positions stretch separately in each direction: in a 640 x 120 area, 292 becomes 584 while the
  // heights stay as they are. Radii and line widths are plain pixels, so the dots remain round
  // however the area is shaped.
  const x = (v: number) => (v * width) / 320;
  const y = (v: number) => (v * height) / 120;
  // Two curves that meet at (196, 60). The start, the meeting point and the end at (92, 98) are
  // repeated as circle centres below, so they have to be moved together.
  const path = `M ${x(292)} ${y(22)} C ${x(240)} ${y(20)} ${x(250)} ${y(58)} ${x(196)} ${y(60)} C ${x(140)} ${y(62)} ${x(148)} ${y(96)} ${x(92)} ${y(98)}`;
  const dots: number[] = [];
  // Gives six dots, at 84, 76, 68, 60, 52 and 44. They lead from the end of the path towards the
  // square, whose right edge is at 36.
  for (let dx = 84; dx > 38; dx -= 8) dots.push(dx);
  // Both sides use the horizontal scale, so the shape stays square even when the area is
  // stretched.
  const square = (18 * width) / 320;
  return (
    <svg className="route-map-placeholder__art" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="route-preview">
      <rect x={0} y={0} width={width} height={height} fill={AppColors.surface} />
      <path d={path} fill="none" stroke={AppColors.navy} strokeWidth={3} strokeLinecap="round" />
      {dots.map((dx) => (
        <circle key={dx} cx={x(dx)} cy={y(99.5)} r={1.6} fill={AppColors.navy} fillOpacity={0.35} />
      ))}
      <circle cx={x(292)} cy={y(22)} r={6} fill={AppColors.navy} data-point="start" />
      <circle cx={x(196)} cy={y(60)} r={6} fill={AppColors.navy} />
      <circle cx={x(92)} cy={y(98)} r={6} fill={AppColors.mint} data-point="end" />
      <rect x={x(18)} y={y(92)} width={square} height={square} rx={4} fill={AppColors.mint} />
    </svg>
  );
}

/**
 * The container renders empty first so that it can be measured, and the drawing follows once its
 * width is above zero. In an environment without layout, where the width is 0, nothing is drawn.
 */
export function RouteMapPlaceholder() {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <AppCardClip>
      <div ref={ref} className="route-map-placeholder">
        {size && size.width > 0 && <RoutePathPainter width={size.width} height={size.height} />}
      </div>
    </AppCardClip>
  );
}

/** The car of the vehicle screen, on a 200 x 70 design frame squeezed into 200w x 64h. */
export function VehicleArt() {
  // The path needs numbers to calculate with, so the sizes come from the hook and not from the `w`
  // helper used for CSS sizes.
  const units = useDesignUnits();
  const width = units.w(200);
  const height = units.h(64);
  const x = (v: number) => (v * width) / 200;
  // The 70-high frame is squeezed into 64h, a factor of about 0.914 when one h is one pixel: the
  // ground line at 50 lands near 45.7. The wheels keep their radius of 8 and so stay round.
  const y = (v: number) => (v * height) / 70;
  const body = `M ${x(40)} ${y(50)} C ${x(40)} ${y(42)} ${x(48)} ${y(36)} ${x(58)} ${y(34)} L ${x(72)} ${y(22)} L ${x(128)} ${y(22)} L ${x(144)} ${y(34)} C ${x(154)} ${y(36)} ${x(160)} ${y(42)} ${x(160)} ${y(50)}`;
  return (
    <svg className="vehicle-art" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="vehicle-art">
      <g fill="none" stroke={AppColors.navy} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round">
        <line x1={x(20)} y1={y(50)} x2={x(180)} y2={y(50)} />
        <path d={body} />
      </g>
      <circle cx={x(62)} cy={y(52)} r={8} fill={AppColors.navy} data-wheel="rear" />
      <circle cx={x(146)} cy={y(52)} r={8} fill={AppColors.navy} data-wheel="front" />
    </svg>
  );
}
