/*
 * Pins the written form of a commission rate on both sides of 1: 1 is still a fraction and reads
 * 100%, while 12 is a percentage already.
 */
import { describe, expect, it } from 'vitest';
import { commissionPercent } from './commission_percent';

describe('commissionPercent', () => {
  it.each([
    [0.07, '7%'],
    [0.145, '14.5%'],
    [0.28, '28%'],
    [0.565, '56.5%'],
    [0.125, '12.5%'],
    [0.12, '12%'],
    [12, '12%'],
    [15, '15%'],
    [1, '100%'],
    [0, '0%'],
    [12.34, '12.3%'],
  ])('%d reads %s', (rate, text) => {
    expect(commissionPercent(rate)).toBe(text);
  });
});
