/**
 * The nineteen text roles. Each read gives a fresh style object (sizes in sp, so
 * they follow the screen scaler); derive a variant by spreading a role:
 *
 *   <span style={{ ...AppText.body, color: AppColors.white }}>
 *
 * No role names a font family: every one inherits the brand family from the theme.
 * Roles without a colour take the colour of the surrounding text.
 */
import type { CSSProperties } from 'react';
import { AppColors, withOpacity } from './app_colors';
import { sp } from './units';

/**
 * One role in design units, before scaling; `textStyle` turns it into CSS.
 */
export interface TextRoleSpec {
  readonly size: number;
  /**
   * Only the two weights the brand font ships, so the browser need not synthesise another.
   */
  readonly weight: 400 | 700;
  /**
   * A unitless multiple of the font size, so it grows with the text: 13 at 1.78 gives lines of
   * 23.14 units.
   */
  readonly lineHeight: number;
  /** Absent: inherited from the surrounding text. */
  readonly color?: string;
}

/**
 * `as const satisfies` checks each entry against `TextRoleSpec` yet keeps the literal keys and
 * values, which `TextRole` is derived from. text_roles.css repeats these numbers and a test
 * compares the two, so change both together.
 */
export const textRoles = {
  titleXl: { size: 20, weight: 700, lineHeight: 1.2, color: AppColors.ink },
  titleLg: { size: 17, weight: 700, lineHeight: 1.3, color: AppColors.ink },
  screenTitle: { size: 16, weight: 700, lineHeight: 1.3, color: AppColors.ink },
  sectionTitle: { size: 14, weight: 700, lineHeight: 1.3, color: AppColors.ink },
  amountHero: { size: 28, weight: 700, lineHeight: 1.2, color: AppColors.navy },
  body: { size: 13, weight: 400, lineHeight: 1.78 },
  bodyStrong: { size: 13, weight: 700, lineHeight: 1.78 },
  bodyMuted: { size: 13, weight: 400, lineHeight: 1.78, color: AppColors.muted },
  rowTitle: { size: 13, weight: 700, lineHeight: 1.35, color: AppColors.ink },
  actionGreen: { size: 13, weight: 700, lineHeight: 1.4, color: AppColors.navy },
  captionStrong: { size: 12, weight: 700, lineHeight: 1.35, color: AppColors.ink },
  captionStrongRelaxed: { size: 12, weight: 700, lineHeight: 1.78, color: AppColors.ink },
  captionRelaxed: { size: 12, weight: 400, lineHeight: 1.78, color: AppColors.muted },
  captionGreen: { size: 12, weight: 700, lineHeight: 1.4, color: AppColors.navy },
  captionSm: { size: 11, weight: 400, lineHeight: 1.78, color: AppColors.muted },
  captionFaint: { size: 11, weight: 400, lineHeight: 1.78, color: AppColors.faint },
  captionOnGreen: { size: 11, weight: 400, lineHeight: 1.4, color: withOpacity(AppColors.white, 0.7) },
  microLabel: { size: 11, weight: 700, lineHeight: 1.3, color: AppColors.faint },
  microMuted: { size: 10, weight: 400, lineHeight: 1.35, color: AppColors.faint },
} as const satisfies Record<string, TextRoleSpec>;

/**
 * Adding a key to `textRoles` widens this union, and `AppText` then fails to compile until it has
 * a getter of that name.
 */
export type TextRole = keyof typeof textRoles;

/**
 * Builds a new object per call, so a caller may change the result without touching the role. The
 * size becomes a CSS expression: amountHero gives `calc(28 * var(--sp))`, which the browser
 * resolves again when the variable changes.
 */
export function textStyle(role: TextRole): CSSProperties {
  // Widened to `TextRoleSpec` because some literal entries, such as `body`, have no `color` key to
  // read.
  const spec: TextRoleSpec = textRoles[role];
  const style: CSSProperties = { fontSize: sp(spec.size), fontWeight: spec.weight, lineHeight: spec.lineHeight };
  // The key is left out rather than set to undefined, so spreading a colourless role over another
  // style keeps the colour already there.
  if (spec.color) style.color = spec.color;
  return style;
}

/**
 * Getters rather than stored values, so each read goes through `textStyle`. The `satisfies` clause
 * rejects both a missing role and a name that is not in `textRoles`.
 */
export const AppText = {
  get titleXl() { return textStyle('titleXl'); },
  get titleLg() { return textStyle('titleLg'); },
  get screenTitle() { return textStyle('screenTitle'); },
  get sectionTitle() { return textStyle('sectionTitle'); },
  get amountHero() { return textStyle('amountHero'); },
  get body() { return textStyle('body'); },
  get bodyStrong() { return textStyle('bodyStrong'); },
  get bodyMuted() { return textStyle('bodyMuted'); },
  get rowTitle() { return textStyle('rowTitle'); },
  get actionGreen() { return textStyle('actionGreen'); },
  get captionStrong() { return textStyle('captionStrong'); },
  get captionStrongRelaxed() { return textStyle('captionStrongRelaxed'); },
  get captionRelaxed() { return textStyle('captionRelaxed'); },
  get captionGreen() { return textStyle('captionGreen'); },
  get captionSm() { return textStyle('captionSm'); },
  get captionFaint() { return textStyle('captionFaint'); },
  get captionOnGreen() { return textStyle('captionOnGreen'); },
  get microLabel() { return textStyle('microLabel'); },
  get microMuted() { return textStyle('microMuted'); },
} satisfies Record<TextRole, CSSProperties>;
