/**
 * Money, written one way everywhere: the amount with grouping and exactly two
 * decimals, then " SAR" / " ر.س". Sums and differences are taken in whole halalas
 * (1/100 riyal), so 0.1 + 0.2 is 0.30 and an amount that rounds to nothing never
 * reads "-0.00".
 *
 *   const money = useMoney();
 *   money.withCurrency(row.netAmount);      // "1,234.50 SAR" / "1,234.50 ر.س"
 *   money.amount(row.netAmount);            // "1,234.50"
 *   money.signed(detail.adjustmentAmount);  // "+ 5.00 SAR" or "− 3.00 SAR"
 *   fromHalalas(sumHalalas(rows.map((r) => r.netAmount)));
 */
import { useMemo } from 'react';
import { Formats, useFormatContext, type FormatContext } from './formats';

/** The minus sign written before a deduction (U+2212), as on a receipt. */
export const MINUS_SIGN = '\u2212';

/** The amount in whole halalas, rounded half away from zero; never -0. */
export function toHalalas(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // 1.005 * 100 is 100.49999999999999 in floating point: round the product to 12
  // significant digits first so a two-decimal amount keeps its last halala.
  const scaled = Number((Math.abs(amount) * 100).toPrecision(12));
  const halalas = Math.sign(amount) * Math.round(scaled);
  return halalas === 0 ? 0 : halalas;
}

export function fromHalalas(halalas: number): number {
  return halalas === 0 ? 0 : halalas / 100;
}

/** The sum of the amounts, each taken in halalas first. */
export function sumHalalas(amounts: readonly number[]): number {
  return amounts.reduce((total, amount) => total + toHalalas(amount), 0);
}

/** `a - b`, in halalas. */
export function differenceHalalas(a: number, b: number): number {
  return toHalalas(a) - toHalalas(b);
}

/** Two decimals, grouped, in the language's digits; no currency. */
export function formatAmount(ctx: FormatContext, amount: number): string {
  return Formats.number(ctx, fromHalalas(toHalalas(amount)));
}

export function currencySuffix(ctx: FormatContext): string {
  return ctx.locale === 'en' ? ' SAR' : ' ر.س';
}

/** The amount followed by the currency. */
export function formatMoney(ctx: FormatContext, amount: number): string {
  return `${formatAmount(ctx, amount)}${currencySuffix(ctx)}`;
}

/** "+ " or "− " before the amount's size with the currency; zero counts as "+ ". */
export function formatSignedMoney(ctx: FormatContext, amount: number): string {
  const halalas = toHalalas(amount);
  const sign = halalas < 0 ? `${MINUS_SIGN} ` : '+ ';
  return `${sign}${formatMoney(ctx, Math.abs(fromHalalas(halalas)))}`;
}

/** A deduction: "− " and the amount's size with the currency. */
export function formatDeduction(ctx: FormatContext, amount: number): string {
  return `${MINUS_SIGN} ${formatMoney(ctx, Math.abs(amount))}`;
}

export interface Money {
  amount(value: number): string;
  withCurrency(value: number): string;
  signed(value: number): string;
  deduction(value: number): string;
}

/** The money forms bound to the current screen's language. */
export function useMoney(): Money {
  const ctx = useFormatContext();
  return useMemo(
    () => ({
      amount: (value: number) => formatAmount(ctx, value),
      withCurrency: (value: number) => formatMoney(ctx, value),
      signed: (value: number) => formatSignedMoney(ctx, value),
      deduction: (value: number) => formatDeduction(ctx, value),
    }),
    [ctx],
  );
}
