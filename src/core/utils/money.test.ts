/*
 * Pins the conversion between amounts and whole halalas, and the money texts built for the screen.
 * Rounding to the halala and the loss of a negative zero run through both groups.
 */
import { describe, expect, it } from 'vitest';
import type { FormatContext } from './formats';
import { formatAmount, formatDeduction, formatMoney, formatSignedMoney, fromHalalas, sumHalalas, toHalalas } from './money';

const en: FormatContext = { locale: 'en' };
const ar: FormatContext = { locale: 'ar' };

describe('halalas', () => {
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.675, -268],
    [-0.004, 0],
    [12.345, 1235],
    [Number.NaN, 0],
  ])('%d is %d halalas', (amount, halalas) => {
    // 1.005 is stored slightly below its written value, yet must give 101. Object.is also tells 0
    // from -0, which matters for -0.004.
    expect(Object.is(toHalalas(amount), halalas)).toBe(true);
  });

  it('sums a page with adjustments exactly', () => {
    // Added as floats these drift off the last halala; in halalas they are exact.
    const amounts = [10.1, 5.2, 4.8, -3.35, 3.35, 0.1, -0.05];
    // 20.10 from the first three, 0 from the 3.35 pair and 0.05 from the rest make 20.15.
    expect(sumHalalas(amounts)).toBe(2015);
    expect(fromHalalas(sumHalalas([0.1, 0.2]))).toBe(0.3);
    expect(Object.is(fromHalalas(sumHalalas([1.5, -1.5])), 0)).toBe(true);
  });
});

describe('money text', () => {
  it.each([
    [1234.5, '1,234.50 SAR'],
    [0, '0.00 SAR'],
    [-0.001, '0.00 SAR'],
    [-0.004, '0.00 SAR'],
    [-0, '0.00 SAR'],
    [0.1 + 0.2, '0.30 SAR'],
    [-12.5, '-12.50 SAR'],
  ])('%d reads %s', (amount, text) => {
    expect(formatMoney(en, amount)).toBe(text);
  });

  it('writes the Arabic currency and ASCII digits', () => {
    expect(formatMoney(ar, 1234.5)).toMatch(/^1.234.50 ر\.س$/);
    expect(formatAmount(ar, -0.001)).not.toContain('-');
  });

  it.each([
    [2.5, '+ 2.50 SAR'],
    [-3, '\u2212 3.00 SAR'],
    [-0.001, '+ 0.00 SAR'],
  ])('signed %d reads %s, never "+ -"', (amount, text) => {
    // -0.001 rounds to zero and so takes the plus sign.
    expect(formatSignedMoney(en, amount)).toBe(text);
  });

  it('writes a deduction with the minus sign and the size', () => {
    // The deduction is passed as a positive size.
    expect(formatDeduction(en, 4.2)).toBe('\u2212 4.20 SAR');
  });
});
