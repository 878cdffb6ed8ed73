/**
 * Plural forms of the counted messages. The explicit zero / one / two forms win
 * over the language's CLDR category, and a category the message lacks falls back
 * to "other":
 *
 *   selectPlural('ar', 0, { one: 'رحلة واحدة', other: `${formatCount(0)} رحلة` })  // "0 رحلة"
 */
import type { AppLocale } from './locale';

export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByLocale = new Map<AppLocale, Intl.PluralRules>();

function rulesFor(locale: AppLocale): Intl.PluralRules {
  let rules = rulesByLocale.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    rulesByLocale.set(locale, rules);
  }
  return rules;
}

export function selectPlural(locale: AppLocale, count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  const category = rulesFor(locale).select(count);
  return forms[category] ?? forms.other;
}

// Counts read the same in both languages: ASCII digits, no grouping.
const countFormat = new Intl.NumberFormat('en', { useGrouping: false, numberingSystem: 'latn', maximumFractionDigits: 0 });

export function formatCount(count: number): string {
  return countFormat.format(count);
}

/** The separator between the parts of a meta line: space, middle dot, space. */
export const META_SEPARATOR = ' \u00b7 ';
