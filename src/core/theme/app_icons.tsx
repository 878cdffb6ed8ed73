/**
 * Icon sizes and the icon view. Glyphs come from the symbol set's SVG files, each
 * imported on its own (`?raw`), so only the icons the app uses are bundled:
 *
 *   import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
 *   import addFillSvg from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
 *   export const addIcon = iconGlyph('add', addSvg, addFillSvg);
 *   <AppIcon glyph={addIcon} size={AppIconSize.action} filled />
 */
import type { CSSProperties } from 'react';
import { sp, w } from './units';

export const AppIconSize = {
  /** 18sp */
  get inline(): string { return sp(18); },
  /** 20sp */
  get action(): string { return sp(20); },
  /** 40w */
  get hero(): string { return w(40); },
};

export interface IconGlyph {
  readonly name: string;
  /** Path data of the outlined form, then of the filled form. */
  readonly outlined: readonly string[];
  readonly filled: readonly string[];
  /** Arrows and the like that point along the reading direction flip in right-to-left. */
  readonly mirrorInRtl: boolean;
}

const VIEW_BOX = '0 -960 960 960';

function pathsOf(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

/** Builds a glyph from the raw SVG texts of its outlined and filled forms. */
export function iconGlyph(name: string, outlinedSvg: string, filledSvg: string = outlinedSvg, mirrorInRtl = false): IconGlyph {
  return { name, outlined: pathsOf(outlinedSvg), filled: pathsOf(filledSvg), mirrorInRtl };
}

export function AppIcon({
  glyph,
  size = AppIconSize.action,
  color = 'currentColor',
  filled = false,
  label,
  className,
  style,
}: {
  glyph: IconGlyph;
  /** A CSS length, usually a design unit (`sp(20)`, `AppIconSize.inline`). */
  size?: string;
  color?: string;
  filled?: boolean;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const paths = filled ? glyph.filled : glyph.outlined;
  const classes = ['app-icon', glyph.mirrorInRtl ? 'app-icon--mirror' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg
      className={classes}
      data-icon={glyph.name}
      viewBox={VIEW_BOX}
      width="1em"
      height="1em"
      style={{ fontSize: size, color, ...style }}
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
