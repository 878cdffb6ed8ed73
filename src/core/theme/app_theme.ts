/**
 * The one light theme, the corner radii and the shadow presets.
 *
 * This module brings the global style sheets (the brand font faces among them);
 * `AppTheme.lightTheme` describes the same values as data for code that needs them
 * (canvas drawings, tests).
 */
import { AppColors } from './app_colors';
import { sp } from './units';
import './brand_font.css';
import './tokens.css';
import './app_theme.css';
import './text_roles.css';

/** The brand font family: Arabic and Latin, regular and bold, shipped with the app. */
export const BRAND_FONT_FAMILY = 'IBM Plex Sans Arabic';
export const BRAND_FONT_STACK = `'${BRAND_FONT_FAMILY}', system-ui, sans-serif`;

/** Corner radii in logical pixels; never scaled. */
export const AppRadius = {
  badge: 6,
  segment: 8,
  control: 12,
  innerClip: 15,
  card: 16,
  sheet: 24,
  pill: 999,
} as const;

export interface Shadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: 0;
}

const shadow = (color: string, offsetY: number, blur: number): Shadow => ({ color, offsetX: 0, offsetY, blur, spread: 0 });

export const AppShadows = {
  card: (color: string = AppColors.shadowSoft): Shadow[] => [shadow(color, 1, 2)],
  overlay: (color: string = AppColors.shadowSoft): Shadow[] => [shadow(color, 4, 12)],
  panel: (): Shadow[] => [shadow(AppColors.shadowPanel, -4, 20)],
};

/** A shadow list as a CSS `box-shadow` value. */
export function boxShadow(shadows: readonly Shadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

export interface AppThemeData {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly textColor: string;
  readonly primaryColor: string;
  readonly scaffoldBackground: string;
  readonly dividerColor: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  /** No tap draws a ripple or highlight anywhere. */
  readonly tapHighlight: 'none';
  readonly elevatedButton: { readonly background: string; readonly foreground: string; readonly elevation: 0; readonly radius: number };
  readonly snackBar: {
    readonly background: string;
    readonly floating: true;
    readonly radius: number;
    readonly textColor: string;
    readonly fontSize: string;
    readonly fontWeight: 700;
    readonly lineHeight: number;
  };
  readonly bottomSheet: { readonly background: string; readonly topRadius: number; readonly bottomRadius: 0 };
}

export const AppTheme = {
  get lightTheme(): AppThemeData {
    return {
      brightness: 'light',
      fontFamily: BRAND_FONT_FAMILY,
      textColor: AppColors.ink,
      primaryColor: AppColors.navy,
      scaffoldBackground: AppColors.surface,
      dividerColor: AppColors.fill,
      colorScheme: {
        primary: AppColors.navy,
        onPrimary: AppColors.white,
        secondary: AppColors.mint,
        onSecondary: AppColors.ink,
        error: AppColors.danger,
        onError: AppColors.white,
        surface: AppColors.surface,
        onSurface: AppColors.ink,
        background: AppColors.white,
        onBackground: AppColors.black,
      },
      tapHighlight: 'none',
      elevatedButton: { background: AppColors.navy, foreground: AppColors.white, elevation: 0, radius: AppRadius.card },
      snackBar: {
        background: AppColors.ink,
        floating: true,
        radius: AppRadius.control,
        textColor: AppColors.white,
        fontSize: sp(12),
        fontWeight: 700,
        lineHeight: 1.78,
      },
      bottomSheet: { background: AppColors.white, topRadius: AppRadius.sheet, bottomRadius: 0 },
    };
  },
};
