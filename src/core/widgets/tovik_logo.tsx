/** The brand marks: the square logo tile and the horizontal lockup. */
import lockupInverse from '../../assets/brand/tovik-horizontal-inverse.svg';
import lockupNavy from '../../assets/brand/tovik-horizontal-navy.svg';
import markMint from '../../assets/brand/tovik-mark-mint.svg';
import markNavy from '../../assets/brand/tovik-mark-navy.svg';
import { AppColors } from '../theme/app_colors';
import { BRAND_LABEL_TEXT } from './brand_label';
import './tovik_logo.css';

export const BRAND_LABEL = BRAND_LABEL_TEXT;

/** A navy tile with the mint mark, or (`inverse`) a mint tile with the navy mark. */
export function TovikLogo({ size, inverse = false }: { size: number; inverse?: boolean }) {
  return (
    <span
      className="tovik-logo"
      role="img"
      aria-label={BRAND_LABEL}
      data-inverse={inverse}
      style={{ width: size, height: size, padding: size * 0.12, background: inverse ? AppColors.mint : AppColors.navy }}
    >
      <img className="tovik-logo__mark" src={inverse ? markNavy : markMint} alt="" aria-hidden="true" draggable={false} />
    </span>
  );
}

/** The horizontal lockup; `inverse` for dark backgrounds. */
export function TovikLockup({ width, inverse = false }: { width: number; inverse?: boolean }) {
  return <img className="tovik-lockup" src={inverse ? lockupInverse : lockupNavy} alt={BRAND_LABEL} style={{ width }} draggable={false} />;
}
