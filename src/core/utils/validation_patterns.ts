/**
 * Input rules for the IBAN and the national id. Drivers type them with Arabic-Indic
 * digits, spaces or dashes, and in lower case; the checks and the forms sent to the
 * server are the normalised ones.
 *
 *   isValidIban('sa03 8000-0000 ٦٠٨٠ ١٠١٦ ٧٥١٩')  // true
 *   normalizeIban(typed)                           // 'SA0380000000608010167519'
 */

const separators = /[\s-]/gu;

/** Arabic-Indic (U+0660..U+0669) and extended Arabic-Indic (U+06F0..U+06F9) digits as ASCII. */
export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

export function normalizeIban(text: string): string {
  return foldDigits(text).replace(separators, '').toUpperCase();
}

export function normalizeNationalId(text: string): string {
  return foldDigits(text).replace(separators, '');
}

export const saudiIbanPattern = /^SA\d{22}$/;
export const nationalIdPattern = /^\d{10}$/;

export function isValidIban(text: string): boolean {
  return saudiIbanPattern.test(normalizeIban(text));
}

export function isValidNationalId(text: string): boolean {
  return nationalIdPattern.test(normalizeNationalId(text));
}

/** A text field's value: its text and the selected range (a collapsed range is the cursor). */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const IBAN_MAX_LENGTH = 24;

/**
 * The IBAN field's input filter: the typed text normalised and cut to 24 characters.
 * An edit that needs no change stands as typed (cursor kept); otherwise the field
 * takes the result with the cursor at its end.
 */
export const IbanInputFormatter = {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const result = normalizeIban(newValue.text).slice(0, IBAN_MAX_LENGTH);
    if (result === newValue.text) return newValue;
    return { text: result, selectionStart: result.length, selectionEnd: result.length };
  },
};
