/** The English text table. */
import { AppLocalizations } from './app_localizations';
import { formatCount, META_SEPARATOR, selectPlural } from './plural';

/**
 * `one` is a complete text with its own "1", while `otherNoun` is just the noun and gets the
 * number put before it: 5 and "trips" give "5 trips". Without `zero`, a count of 0 takes the
 * general form, "0 passengers".
 */
function counted(count: number, one: string, otherNoun: string, zero?: string): string {
  return selectPlural('en', count, { zero, one, other: `${formatCount(count)} ${otherNoun}` });
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;

  bannerCoverRequests(count: number): string {
    return counted(count, '1 cover request', 'cover requests');
  }

  bannerSingleTrips(count: number): string {
    return counted(count, '1 single trip', 'single trips');
  }

  bannerSubscriptionOffers(count: number): string {
    return counted(count, '1 subscription offer', 'subscription offers');
  }

  capacityValue(count: number): string {
    // Seats are worded like riders, so a change to `ridersCount` changes the capacity too.
    return this.ridersCount(count);
  }

  confirmAllToast(count: number): string {
    // The one message here that passes a zero text: 0 gives "No trips confirmed" instead of "0
    // trips confirmed".
    return counted(count, '1 trip confirmed', 'trips confirmed', 'No trips confirmed');
  }

  coverTripsCount(count: number): string {
    return counted(count, '1 trip', 'trips');
  }

  earningRowMeta(date: string, kind: string, leg: string, count: number): string {
    return [date, kind, leg, this.ridersCount(count)].join(META_SEPARATOR);
  }

  offerDaysPerWeek(count: number): string {
    return counted(count, '1 day/week', 'days/week');
  }

  offerRideDaysValue(count: number): string {
    return counted(count, '1 day', 'days');
  }

  requestsBannerOffersTitle(count: number): string {
    // Singular and plural differ in more than number: 1 names an offer, 5 gives "5 new offers and
    // requests".
    return counted(count, '1 new offer', 'new offers and requests');
  }

  requestsBannerTitle(count: number): string {
    return counted(count, '1 single trip request', 'single trip requests');
  }

  ridersCount(count: number): string {
    return counted(count, '1 passenger', 'passengers');
  }

  routeMetaLineNoNet(count: number, km: string): string {
    // `km` is inserted as it comes; rounding and formatting are left to the caller.
    return `${this.ridersCount(count)}${META_SEPARATOR}${km} km`;
  }

  tomorrowSubtitle(date: string, count: number): string {
    return `${date}${META_SEPARATOR}${counted(count, '1 trip', 'trips')}`;
  }
}
