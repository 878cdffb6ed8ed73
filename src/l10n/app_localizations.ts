/**
 * The text table of one language. Plain texts are English / Arabic pairs written
 * where a screen shows them and picked with `tr`; texts that take a count or a
 * value are the table's messages.
 *
 *   const l = useAppLocalizations();
 *   l.tr('Routes', 'المسارات');
 *   l.ridersCount(3);             // "3 passengers" / "3 راكبات"
 *
 * Code without a screen takes `lookupAppLocalizations(store.get(localeProvider))`.
 */
import type { AppLocale, TextPicker } from './locale';

export abstract class AppLocalizations {
  /** The language this table was made for; the messages choose plural forms by it. */
  abstract readonly localeName: AppLocale;

  /** The one question a screen asks of the table. */
  get isEnglish(): boolean {
    return this.localeName === 'en';
  }

  /** The English text of a pair under the English table, the Arabic one otherwise. */
  readonly tr: TextPicker = (en, ar) => (this.isEnglish ? en : ar);

  /** The app's title in the task switcher. */
  get appTitle(): string {
    return this.tr('Tovik Driver', 'تفيك — السائق');
  }

  abstract bannerCoverRequests(count: number): string;
  abstract bannerSingleTrips(count: number): string;
  abstract bannerSubscriptionOffers(count: number): string;
  /** The vehicle's seat capacity. */
  abstract capacityValue(count: number): string;
  abstract confirmAllToast(count: number): string;
  abstract coverTripsCount(count: number): string;
  abstract earningRowMeta(date: string, kind: string, leg: string, count: number): string;
  abstract offerDaysPerWeek(count: number): string;
  abstract offerRideDaysValue(count: number): string;
  abstract requestsBannerOffersTitle(count: number): string;
  abstract requestsBannerTitle(count: number): string;
  abstract ridersCount(count: number): string;
  abstract routeMetaLineNoNet(count: number, km: string): string;
  abstract tomorrowSubtitle(date: string, count: number): string;
}

/** The languages of the app, Arabic first. */
export const supportedLocales: readonly AppLocale[] = ['ar', 'en'];
