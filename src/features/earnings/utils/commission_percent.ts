/**
 * The one way a commission rate is written, on the card, the detail and the sheet:
 * a rate of at most 1 is a fraction (0.15 is 15%), a larger one is a percentage
 * already (15 is 15%). Rounded to one decimal, with no trailing ".0".
 *
 *   commissionPercent(0.145); // "14.5%"
 */

/** The rate in per cent, rounded to one decimal. */
export function percentOfRate(rate: number): number {
  if (!Number.isFinite(rate)) return 0;
  const percent = rate <= 1 ? rate * 100 : rate;
  // 0.145 * 100 is 14.499999999999998: round to 12 significant digits before the decimal.
  const tenths = Math.round(Number((percent * 10).toPrecision(12)));
  return tenths === 0 ? 0 : tenths / 10;
}

export function commissionPercent(rate: number): string {
  return `${String(percentOfRate(rate))}%`;
}
