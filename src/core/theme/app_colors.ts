/**
 * The palette: one role per value, used by name wherever a colour is needed.
 * Values are CSS colours (#RRGGBB, or #RRGGBBAA for the translucent roles), so the
 * same constants serve style objects, SVG drawings and canvas marker images. The
 * CSS custom properties in tokens.css mirror them (`--c-navy` ...).
 */
export const AppColors = {
  navy: '#063354',
  mint: '#16C79A',
  ink: '#03192A',
  surface: '#F8F1F1',
  border: '#E5E3E3',
  fill: '#EFEAEA',
  disabled: '#C4C2C2',
  muted: '#615F5F',
  faint: '#666363',
  bodyGrey: '#4C4A4A',
  danger: '#E11D48',
  dangerText: '#BE123C',
  dangerTint: '#FFF1F2',
  dangerBorder: '#FDA4AF',
  dangerBorderSoft: '#FECDD3',
  badgeDot: '#F43F5E',
  successText: '#0D775C',
  successTint: '#F3FCFA',
  warningText: '#92400E',
  warningTint: '#FFFBEB',
  warningBorder: '#FDE68A',
  warningBadge: '#FEF3C7',
  warningStrong: '#B45309',
  warningBorderStrong: '#FCD34D',
  warningSolid: '#F59E0B',
  navyLight: '#19456B',
  navyDeep: '#041F33',
  storyShade: '#06112852',
  white: '#FFFFFF',
  black: '#000000',
  transparent: '#00000000',
  shadowSoft: '#00000014',
  shadowStrong: '#00000022',
  shadowPanel: '#0000001F',
} as const;

export type ColorRole = keyof typeof AppColors;

/** A colour at an opacity: same red, green and blue, alpha multiplied by `fraction`. */
export function withOpacity(color: string, fraction: number): string {
  const hex = color.replace('#', '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) throw new Error(`not a palette colour: ${color}`);
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  const a = Math.round(Math.min(1, Math.max(0, alpha * fraction)) * 255);
  return `#${hex.slice(0, 6)}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

/** The CSS custom property of a role, for style objects that should follow tokens.css. */
export function cssColor(role: ColorRole): string {
  return `var(--c-${role})`;
}
