/** Notices: the tinted `InfoBanner` and the inline `ErrorText` under a form. */
import { AppColors, withOpacity } from '../theme/app_colors';
import './info_banner.css';

export type BannerTone = 'warning' | 'brand' | 'neutral' | 'plain' | 'accent';

/**
 * The element type rejects a name outside the union, but nothing checks that the list is complete.
 * A new tone has to be added here by hand, whereas `bannerToneColors` fails to compile until it
 * has an entry for it.
 */
export const bannerTones: readonly BannerTone[] = ['warning', 'brand', 'neutral', 'plain', 'accent'];

/**
 * A null `outline` means no ring at all, as for `neutral` and `accent`.
 */
export const bannerToneColors: Record<BannerTone, { readonly fill: string; readonly outline: string | null; readonly text: string; readonly weight: 400 | 700 }> = {
  warning: { fill: AppColors.warningTint, outline: AppColors.warningBorder, text: AppColors.warningText, weight: 400 },
  brand: { fill: AppColors.surface, outline: withOpacity(AppColors.navy, 0.2), text: AppColors.navy, weight: 400 },
  neutral: { fill: AppColors.surface, outline: null, text: AppColors.bodyGrey, weight: 400 },
  plain: { fill: AppColors.white, outline: AppColors.border, text: AppColors.bodyGrey, weight: 400 },
  accent: { fill: AppColors.successTint, outline: null, text: AppColors.navy, weight: 700 },
};

export type TextAlign = 'start' | 'center' | 'end';

/**
 * The outline is an inset shadow, not a border, so it takes no layout space and outlined and plain
 * tones lay out their text alike.
 */
export function InfoBanner({ text, tone, textAlign = 'start' }: { text: string; tone: BannerTone; textAlign?: TextAlign }) {
  const c = bannerToneColors[tone];
  return (
    <div
      className="info-banner"
      data-tone={tone}
      style={{
        background: c.fill,
        boxShadow: c.outline ? `inset 0 0 0 1px ${c.outline}` : undefined,
        color: c.text,
        fontWeight: c.weight,
        textAlign,
      }}
    >
      {text}
    </div>
  );
}

/** Nothing at all for an empty message. */
export function ErrorText({ message, textAlign = 'start' }: { message: string | null | undefined; textAlign?: TextAlign }) {
  // Covers null, undefined and the empty string. A message of spaces alone is truthy, so it would
  // still render an alert paragraph.
  if (!message) return null;
  return (
    <p className="error-text" role="alert" style={{ textAlign }}>
      {message}
    </p>
  );
}
