/*
 * Checks the English and Arabic text tables by their finished texts. The counted messages are
 * brought to one common shape, a table and a number, so that two lists of expected texts can drive
 * them all: one with the singular and general form of each message, one with zero, the dual and
 * other counts that are easy to get wrong. The list of messages and the list of expected texts
 * must keep the same names in the same order. The remaining cases cover picking a text from a
 * pair, the title and codes without a table.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * Hides the differing parameter lists, so that a test needs to vary just the table and the count.
 */
type Message = (l: AppLocalizations, n: number) => string;

/**
 * The keys tie each message to its expected texts. Dates, kinds and distances are fixed here and
 * reappear word for word in those texts, so changing one means changing the other.
 */
const messages: Record<string, Message> = {
  bannerCoverRequests: (l, n) => l.bannerCoverRequests(n),
  bannerSingleTrips: (l, n) => l.bannerSingleTrips(n),
  bannerSubscriptionOffers: (l, n) => l.bannerSubscriptionOffers(n),
  capacityValue: (l, n) => l.capacityValue(n),
  confirmAllToast: (l, n) => l.confirmAllToast(n),
  coverTripsCount: (l, n) => l.coverTripsCount(n),
  earningRowMeta: (l, n) => l.earningRowMeta('12 May', 'Subscription', 'To campus', n),
  offerDaysPerWeek: (l, n) => l.offerDaysPerWeek(n),
  offerRideDaysValue: (l, n) => l.offerRideDaysValue(n),
  requestsBannerOffersTitle: (l, n) => l.requestsBannerOffersTitle(n),
  requestsBannerTitle: (l, n) => l.requestsBannerTitle(n),
  ridersCount: (l, n) => l.ridersCount(n),
  routeMetaLineNoNet: (l, n) => l.routeMetaLineNoNet(n, '12.5'),
  tomorrowSubtitle: (l, n) => l.tomorrowSubtitle('Thu 14 May', n),
};

// [message, English one, English other (n = 5), Arabic one, Arabic other (n = 100)]
const oneAndOther: [string, string, string, string, string][] = [
  ['bannerCoverRequests', '1 cover request', '5 cover requests', 'طلب تغطية واحد', '100 طلب تغطية'],
  ['bannerSingleTrips', '1 single trip', '5 single trips', 'رحلة مفردة واحدة', '100 رحلة مفردة'],
  ['bannerSubscriptionOffers', '1 subscription offer', '5 subscription offers', 'عرض اشتراك واحد', '100 عرض اشتراك'],
  ['capacityValue', '1 passenger', '5 passengers', 'راكبة واحدة', '100 راكبة'],
  ['confirmAllToast', '1 trip confirmed', '5 trips confirmed', 'تم تأكيد رحلة واحدة', 'تم تأكيد 100 رحلة'],
  ['coverTripsCount', '1 trip', '5 trips', 'رحلة واحدة', '100 رحلة'],
  [
    'earningRowMeta',
    '12 May · Subscription · To campus · 1 passenger',
    '12 May · Subscription · To campus · 5 passengers',
    '12 May · Subscription · To campus · راكبة واحدة',
    '12 May · Subscription · To campus · 100 راكبة',
  ],
  ['offerDaysPerWeek', '1 day/week', '5 days/week', 'يوم واحد في الأسبوع', '100 يوم في الأسبوع'],
  ['offerRideDaysValue', '1 day', '5 days', 'يوم واحد', '100 يوم'],
  ['requestsBannerOffersTitle', '1 new offer', '5 new offers and requests', 'عرض واحد جديد', '100 عرض وطلب جديد'],
  ['requestsBannerTitle', '1 single trip request', '5 single trip requests', 'طلب رحلة مفردة واحد', '100 طلب رحلة مفردة'],
  ['ridersCount', '1 passenger', '5 passengers', 'راكبة واحدة', '100 راكبة'],
  ['routeMetaLineNoNet', '1 passenger · 12.5 km', '5 passengers · 12.5 km', 'راكبة واحدة · 12.5 كم', '100 راكبة · 12.5 كم'],
  ['tomorrowSubtitle', 'Thu 14 May · 1 trip', 'Thu 14 May · 5 trips', 'Thu 14 May · رحلة واحدة', 'Thu 14 May · 100 رحلة'],
];

describe('the counted messages', () => {
  it('covers all fourteen', () => {
    // A message added to the tables is not noticed by itself: it has to be entered here, in the
    // expected texts and in this number.
    expect(Object.keys(messages)).toHaveLength(14);
    // `toEqual` on arrays also compares the order, so a row that is missing, doubled or moved
    // fails here by name.
    expect(oneAndOther.map(([m]) => m)).toEqual(Object.keys(messages));
  });

  it.each(oneAndOther)('%s: one and other in both languages', (name, enOne, enOther, arOne, arOther) => {
    const m = messages[name];
    // The languages need different counts for their general form: 5 will do in English, but in
    // Arabic 3 to 10 have a form of their own and 11 to 99 another, so 100 is used. The same goes
    // by the last two digits: 103 reads like 3, and 12345 like 45.
    expect([m(en, 1), m(en, 5), m(ar, 1), m(ar, 100)]).toEqual([enOne, enOther, arOne, arOther]);
  });

  // [message, language, count, text]
  it.each<[string, 'en' | 'ar', number, string]>([
    ['confirmAllToast', 'en', 0, 'No trips confirmed'],
    ['confirmAllToast', 'ar', 0, 'لم تُؤكَّد أي رحلة'],
    ['confirmAllToast', 'en', 2, '2 trips confirmed'],
    ['confirmAllToast', 'ar', 2, 'تم تأكيد رحلتين'],
    ['confirmAllToast', 'ar', 3, 'تم تأكيد 3 رحلات'],
    ['confirmAllToast', 'ar', 11, 'تم تأكيد 11 رحلة'],
    ['confirmAllToast', 'ar', 103, 'تم تأكيد 103 رحلات'],
    ['offerDaysPerWeek', 'ar', 11, '11 يومًا في الأسبوع'],
    ['offerDaysPerWeek', 'ar', 100, '100 يوم في الأسبوع'],
    ['offerDaysPerWeek', 'en', 0, '0 days/week'],
    ['offerDaysPerWeek', 'ar', 0, '0 يوم في الأسبوع'],
    ['ridersCount', 'en', 0, '0 passengers'],
    ['ridersCount', 'ar', 0, 'لا راكبات'],
    ['ridersCount', 'ar', 2, 'راكبتان'],
    ['coverTripsCount', 'ar', 0, '0 رحلة'],
    ['capacityValue', 'ar', 0, 'لا راكبات'],
    ['capacityValue', 'ar', 4, '4 راكبات'],
    ['requestsBannerOffersTitle', 'en', 1, '1 new offer'],
    ['requestsBannerOffersTitle', 'en', 5, '5 new offers and requests'],
    ['requestsBannerTitle', 'ar', 12, '12 طلبًا لرحلات مفردة'],
    ['bannerCoverRequests', 'ar', 0, 'لا طلبات تغطية'],
    ['bannerSingleTrips', 'ar', 2, 'رحلتان مفردتان'],
    ['earningRowMeta', 'ar', 0, '12 May · Subscription · To campus · لا راكبات'],
    ['tomorrowSubtitle', 'ar', 7, 'Thu 14 May · 7 رحلات'],
    ['ridersCount', 'en', 12345, '12345 passengers'],
    ['ridersCount', 'ar', 12345, '12345 راكبة'],
  ])('%s(%s, %i) = %s', (name, lang, n, text) => {
    // `toBe` compares the full text, so digits and separators count too: 12345 must appear without
    // a thousands mark.
    expect(messages[name](lang === 'en' ? en : ar, n)).toBe(text);
  });
});

describe('the tables', () => {
  it('pick the English text of a pair only under the English table', () => {
    expect([en.isEnglish, en.tr('Routes', 'المسارات')]).toEqual([true, 'Routes']);
    expect([ar.isEnglish, ar.tr('Routes', 'المسارات')]).toEqual([false, 'المسارات']);
    // Taken off the table on purpose: `tr` has to work without its object, as it does when a
    // screen holds just the function.
    const { tr } = en;
    expect(tr('Home', 'الرئيسية')).toBe('Home');
  });

  it('carry the app title by language', () => {
    expect([en.appTitle, ar.appTitle]).toEqual(['Tovik Driver', 'تفيك — السائق']);
  });

  it.each(['fr', 'AR', '', 'en-US'])('have no table for %j', (code) => {
    // Codes must match exactly: "AR" is not lowered and "en-US" is not cut to "en". The lookup
    // throws rather than falling back to a language.
    expect(() => lookupAppLocalizations(code)).toThrow();
  });
});
