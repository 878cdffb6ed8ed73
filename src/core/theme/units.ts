/**
 * Design units as CSS lengths, for style objects and CSS-in-TS values:
 *
 *   w(12)    -> 'calc(12 * var(--w))'     horizontal lengths, squares, paddings
 *   h(52)    -> 'calc(52 * var(--h))'     vertical lengths
 *   sp(14)   -> 'calc(14 * var(--sp))'    text and icon sizes (includes the text scale)
 *   sh(0.85) -> 'calc(0.85 * var(--sh))'  a fraction of the screen height
 *
 * The variables live on the screen scaler's element, so these follow every resize.
 */
export const w = (n: number): string => `calc(${n} * var(--w))`;
export const h = (n: number): string => `calc(${n} * var(--h))`;
export const sp = (n: number): string => `calc(${n} * var(--sp))`;
export const sh = (fraction: number): string => `calc(${fraction} * var(--sh))`;
