/*
 * Runs the IBAN and national id rules on text as people type it: mixed digit sets, blanks, dashes
 * and lower case. Two helpers turn ASCII digits into the Arabic forms, so the expected results
 * stay readable. The last group feeds edits to the input filter and checks both the text and the
 * cursor it gives back.
 */
import { describe, expect, it } from 'vitest';
import {
  IbanInputFormatter,
  foldDigits,
  isValidIban,
  isValidNationalId,
  normalizeIban,
  normalizeNationalId,
} from './validation_patterns';

/**
 * '7' becomes U+0667: the digits keep their order from U+0660 on, so adding the digit's number is
 * enough.
 */
const arabicDigits = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const persianDigits = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('foldDigits', () => {
  it('folds both Arabic digit sets and copies everything else', () => {
    // The emoji is two UTF-16 units and `٫` (U+066B) lies just past the digits; neither is in the
    // folded ranges.
    expect(foldDigits(`${arabicDigits('0123456789')}|${persianDigits('0123456789')}|a😀b٫`)).toBe(
      '0123456789|0123456789|a😀b٫',
    );
  });
});

describe('IBAN', () => {
  const iban = 'SA0380000000608010167519';
  it.each([
    [iban, true],
    ['sa03 8000 0000 6080 1016 7519', true],
    [`sa03-8000-${arabicDigits('000060801016')}-7519`, true],
    [`SA\t03${persianDigits('80000000608010167519')}`, true],
    ['SA038000000060801016751', false], // 21 digits
    ['SA03800000006080101675190', false], // 23 digits
    ['GB0380000000608010167519', false],
    ['SA03800000006080101675_9', false],
    ['', false],
  ])('isValidIban(%j) is %s', (text, valid) => {
    expect(isValidIban(text)).toBe(valid);
  });

  it('normalises to upper case, ASCII digits and no separators', () => {
    expect(normalizeIban(`sa03 8000-${arabicDigits('000060801016')} 7519`)).toBe(iban);
  });
});

describe('national id', () => {
  it.each([
    ['1012345678', true],
    [arabicDigits('101 234 5678'), true],
    ['1012-345-678', true],
    ['10123456789', false],
    ['101234567', false],
    ['101234567a', false],
  ])('isValidNationalId(%j) is %s', (text, valid) => {
    expect(isValidNationalId(text)).toBe(valid);
  });

  it('keeps letter case', () => {
    expect(normalizeNationalId('ab ١٢')).toBe('ab12');
  });
});

describe('IbanInputFormatter', () => {
  const value = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });
  const edit = (next: ReturnType<typeof value>) => IbanInputFormatter.formatEditUpdate(value(''), next);

  it('upper-cases, drops separators and puts the cursor at the end', () => {
    // The cursor typed at 3 moves to 8, the length of the result.
    expect(edit(value('sa03 80-00', 3))).toEqual(value('SA038000'));
  });

  it('cuts past 24 characters', () => {
    expect(edit(value('SA03800000006080101675199999')).text).toBe('SA0380000000608010167519');
  });

  it('leaves an edit that needs no change where the cursor was', () => {
    const typed = { text: 'SA0380', selectionStart: 2, selectionEnd: 2 };
    // `toBe` asks for the same object, not an equal one.
    expect(edit(typed)).toBe(typed);
  });
});
