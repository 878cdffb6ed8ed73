/** The Arabic text table. */
import { AppLocalizations } from './app_localizations';
import { formatCount, META_SEPARATOR, selectPlural, type PluralForms } from './plural';

/**
 * A function of the number's text, because some forms contain the number and others (one, two) say
 * it in words.
 */
type Forms = (n: string) => PluralForms;

/**
 * Formats the count once, builds all the forms with it and lets `selectPlural` pick by the Arabic
 * rules. With the riders, 3 picks `few` and gives "3 راكبات", while 11 picks `many` and gives "11
 * راكبة".
 */
function counted(count: number, forms: Forms): string {
  return selectPlural('ar', count, forms(formatCount(count)));
}

/**
 * Has a `zero` form, so a count of 0 reads as "no passengers" without a digit. Shared by the seat
 * capacity and the rider count: a change here shows in both.
 */
const riders: Forms = (n) => ({
  zero: 'لا راكبات',
  one: 'راكبة واحدة',
  two: 'راكبتان',
  few: `${n} راكبات`,
  many: `${n} راكبة`,
  other: `${n} راكبة`,
});


/**
 * Leaves out `zero`, so 0 takes the `other` form and reads "0 رحلة".
 */
const trips: Forms = (n) => ({
  one: 'رحلة واحدة',
  two: 'رحلتان',
  few: `${n} رحلات`,
  many: `${n} رحلة`,
  other: `${n} رحلة`,
});

export class AppLocalizationsAr extends AppLocalizations {
  /**
   * `tr` in the base class reads this field when it is called, not when it is set up, so it
   * doesn't matter that the base class is initialised first.
   */
  readonly localeName = 'ar' as const;

  bannerCoverRequests(count: number): string {
    return counted(count, (n) => ({
      zero: 'لا طلبات تغطية',
      one: 'طلب تغطية واحد',
      two: 'طلبا تغطية',
      few: `${n} طلبات تغطية`,
      many: `${n} طلب تغطية`,
      other: `${n} طلب تغطية`,
    }));
  }

  bannerSingleTrips(count: number): string {
    return counted(count, (n) => ({
      zero: 'لا رحلات مفردة',
      one: 'رحلة مفردة واحدة',
      two: 'رحلتان مفردتان',
      few: `${n} رحلات مفردة`,
      many: `${n} رحلة مفردة`,
      other: `${n} رحلة مفردة`,
    }));
  }

  bannerSubscriptionOffers(count: number): string {
    return counted(count, (n) => ({
      zero: 'لا عروض اشتراك',
      one: 'عرض اشتراك واحد',
      two: 'عرضا اشتراك',
      few: `${n} عروض اشتراك`,
      many: `${n} عرض اشتراك`,
      other: `${n} عرض اشتراك`,
    }));
  }

  capacityValue(count: number): string {
    return counted(count, riders);
  }

  confirmAllToast(count: number): string {
    // Each form is a whole sentence, since the zero case is worded as a negation and not as a
    // number with a noun.
    return counted(count, (n) => ({
      zero: 'لم تُؤكَّد أي رحلة',
      one: 'تم تأكيد رحلة واحدة',
      two: 'تم تأكيد رحلتين',
      few: `تم تأكيد ${n} رحلات`,
      many: `تم تأكيد ${n} رحلة`,
      other: `تم تأكيد ${n} رحلة`,
    }));
  }

  coverTripsCount(count: number): string {
    return counted(count, trips);
  }

  earningRowMeta(date: string, kind: string, leg: string, count: number): string {
    // Date, kind and leg are joined as given, so the caller has to pass them in Arabic already.
    return [date, kind, leg, this.ridersCount(count)].join(META_SEPARATOR);
  }

  offerDaysPerWeek(count: number): string {
    // `many` and `other` differ here: 11 gives "يومًا" and 100 gives "يوم", so the two can't be
    // merged as their equal texts elsewhere might suggest.
    return counted(count, (n) => ({
      one: 'يوم واحد في الأسبوع',
      two: 'يومان في الأسبوع',
      few: `${n} أيام في الأسبوع`,
      many: `${n} يومًا في الأسبوع`,
      other: `${n} يوم في الأسبوع`,
    }));
  }

  offerRideDaysValue(count: number): string {
    return counted(count, (n) => ({
      one: 'يوم واحد',
      two: 'يومان',
      few: `${n} أيام`,
      many: `${n} يومًا`,
      other: `${n} يوم`,
    }));
  }

  requestsBannerOffersTitle(count: number): string {
    // `one` and `two` speak of offers alone; from `few` on the text names offers and requests.
    // Zero falls to `other`.
    return counted(count, (n) => ({
      one: 'عرض واحد جديد',
      two: 'عرضان جديدان',
      few: `${n} عروض وطلبات جديدة`,
      many: `${n} عرضًا وطلبًا جديدًا`,
      other: `${n} عرض وطلب جديد`,
    }));
  }

  requestsBannerTitle(count: number): string {
    // The noun changes with the form: 12 takes `many`, "12 طلبًا لرحلات مفردة", and 100 takes
    // `other`, "100 طلب رحلة مفردة".
    return counted(count, (n) => ({
      one: 'طلب رحلة مفردة واحد',
      two: 'طلبا رحلة مفردة',
      few: `${n} طلبات رحلات مفردة`,
      many: `${n} طلبًا لرحلات مفردة`,
      other: `${n} طلب رحلة مفردة`,
    }));
  }

  ridersCount(count: number): string {
    return counted(count, riders);
  }

  routeMetaLineNoNet(count: number, km: string): string {
    return `${this.ridersCount(count)}${META_SEPARATOR}${km} كم`;
  }

  tomorrowSubtitle(date: string, count: number): string {
    // Uses the shared trip forms, so a day without trips ends in "0 رحلة".
    return `${date}${META_SEPARATOR}${counted(count, trips)}`;
  }
}
