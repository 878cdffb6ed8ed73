/*
 * Checks the label functions table by table, in English and Arabic, against trips and stops parsed
 * from small JSON objects. Going through `fromJson` means the rows also cover how missing fields
 * arrive at the labels. Most tables end with words the app does not list, which must land on the
 * fallback text. The later blocks cover the values that are computed: the period of day, the
 * planned duration, the from/to pair and the passenger line.
 */
import { describe, expect, it } from 'vitest';
import { RegionClock } from '../../core/time/region_clock';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { DriverTripInfo, TripStopInfo } from './data/trip_models';
import {
  TripDirectionLabels,
  TripStopLabels,
  earningLegLabel,
  earningStatusLabel,
  tripStatusLabel,
} from './trip_labels';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
/**
 * Takes partial JSON, so a row names just the fields it is about and leaves the others to the
 * parser's defaults.
 */
const trip = (json: Record<string, unknown>) => DriverTripInfo.fromJson(json);
const stop = (json: Record<string, unknown>) => TripStopInfo.fromJson(json);

// Upcoming is the fallback and not a table entry, so "scheduled" and "driver_accepted" reach it
// the same way as "teleporting" and the empty string. "constructor" is there because object
// literals inherit a member of that name: a plain `table[key]` would return a function instead of
// a row.
describe('trip status labels', () => {
  it.each([
    ['in_progress', 'In progress', 'جارية', 'success'],
    ['en_route', 'In progress', 'جارية', 'success'],
    ['completed', 'Completed', 'مكتملة', 'success'],
    ['cancelled', 'Cancelled', 'ملغاة', 'danger'],
    ['no_show', 'Cancelled', 'ملغاة', 'danger'],
    ['scheduled', 'Upcoming', 'قادمة', 'brand'],
    ['driver_accepted', 'Upcoming', 'قادمة', 'brand'],
    ['teleporting', 'Upcoming', 'قادمة', 'brand'],
    ['', 'Upcoming', 'قادمة', 'brand'],
    ['constructor', 'Upcoming', 'قادمة', 'brand'],
  ])('%j reads %s / %s in tone %s', (status, english, arabic, tone) => {
    // The free function takes the bare status and the object method takes the trip. Both must
    // agree, since the method hands `trip.status` on to the function.
    const t = trip({ status });
    expect(tripStatusLabel(en, status)).toBe(english);
    expect(TripDirectionLabels.statusLabel(t, en)).toBe(english);
    expect(TripDirectionLabels.statusLabel(t, ar)).toBe(arabic);
    expect(TripDirectionLabels.statusTone(t)).toBe(tone);
  });
});

// Stops have their own table, and the same word can read differently from a trip's: "no_show" is
// "No-show" here but "Cancelled" for a trip. A stop that is "arrived" reads "Alerted", while
// "Arrived" belongs to "dropped_off". "toString" is another inherited name that must fall through
// to "Waiting".
describe('stop status labels', () => {
  it.each([
    ['notified', 'Alerted', 'تم التنبيه', 'warning'],
    ['arrived', 'Alerted', 'تم التنبيه', 'warning'],
    ['picked_up', 'Picked up', 'تم الالتقاط', 'success'],
    ['dropped_off', 'Arrived', 'وصلت', 'success'],
    ['no_show', 'No-show', 'لم تحضر', 'danger'],
    ['skipped', 'Skipped', 'تم التخطي', 'muted'],
    ['pending', 'Waiting', 'بانتظار', 'muted'],
    ['lost', 'Waiting', 'بانتظار', 'muted'],
    ['toString', 'Waiting', 'بانتظار', 'muted'],
  ])('%j reads %s / %s in tone %s', (status, english, arabic, tone) => {
    const s = stop({ status });
    expect(TripStopLabels.statusLabel(s, en)).toBe(english);
    expect(TripStopLabels.statusLabel(s, ar)).toBe(arabic);
    expect(TripStopLabels.statusTone(s)).toBe(tone);
  });

  it('names a stop without a first name "Passenger" and shows a dash without an ETA', () => {
    expect(TripStopLabels.displayName(stop({ rider: { firstName: 'Noura' } }), en)).toBe('Noura');
    expect(TripStopLabels.displayName(stop({}), en)).toBe('Passenger');
    expect(TripStopLabels.displayName(stop({}), ar)).toBe('راكبة');
    const riyadh = { locale: 'en', clock: RegionClock.forZone('Asia/Riyadh') } as const;
    expect(TripStopLabels.etaLine(stop({}), riyadh)).toBe('—');
    // The same instant is shown through two clocks: 04:30 UTC is 7:30 in Riyadh (UTC+3) and 8:30
    // in Dubai (UTC+4). The time must therefore come from the clock in the context, not from the
    // zone of the machine running the test.
    expect(TripStopLabels.etaLine(stop({ etaAt: '2025-03-09T04:30:00Z' }), riyadh)).toBe('7:30 AM');
    expect(TripStopLabels.etaLine(stop({ etaAt: '2025-03-09T04:30:00Z' }), { locale: 'en', clock: RegionClock.forZone('Asia/Dubai') })).toBe('8:30 AM');
  });
});

// "accrued" has no table entry and gets "In settlement" from the fallback, just as "whatever"
// does.
describe('earning labels', () => {
  it.each([
    ['settled', 'Completed', 'مكتملة'],
    ['approved', 'Approved for settlement', 'معتمدة للتسوية'],
    ['disputed', 'Disputed', 'معترَض عليها'],
    ['voided', 'Voided', 'ملغاة'],
    ['accrued', 'In settlement', 'قيد التسوية'],
    ['whatever', 'In settlement', 'قيد التسوية'],
  ])('earning status %j reads %s / %s', (status, english, arabic) => {
    expect(earningStatusLabel(en, status)).toBe(english);
    expect(earningStatusLabel(ar, status)).toBe(arabic);
  });

  // "from_campus" is the one word that reads as a return; anything else, known or not, reads as
  // "Go".
  it.each([
    ['from_campus', 'Return', 'عودة'],
    ['to_campus', 'Go', 'ذهاب'],
    ['sideways', 'Go', 'ذهاب'],
  ])('leg %j reads %s / %s', (direction, english, arabic) => {
    expect(earningLegLabel(en, direction)).toBe(english);
    expect(earningLegLabel(ar, direction)).toBe(arabic);
  });
});

// The direction labels read `trip.isReturnLeg` rather than the direction word, so these rows also
// check that parsing sets the flag for "from_campus" and leaves it off for an unknown direction.
describe('direction and period labels', () => {
  it.each([
    ['from_campus', 'Return', 'عودة', 'Return leg', 'ساق العودة'],
    ['to_campus', 'Go', 'ذهاب', 'Go leg', 'ساق الذهاب'],
    ['unknown', 'Go', 'ذهاب', 'Go leg', 'ساق الذهاب'],
  ])('%j', (direction, label, labelAr, leg, legAr) => {
    const t = trip({ direction });
    expect([TripDirectionLabels.directionLabel(t, en), TripDirectionLabels.directionLabel(t, ar)]).toEqual([label, labelAr]);
    expect([TripDirectionLabels.directionLegLabel(t, en), TripDirectionLabels.directionLegLabel(t, ar)]).toEqual([leg, legAr]);
  });

  // The rows sit on both sides of the limits at 10, 12 and 15 o'clock; minutes play no part, so
  // 09:59 is still hour 9. An empty, lettered or negative hour fails the digits-only check and
  // counts as 0, which is "Morning". "16" has no colon, so the whole text is taken as the hour.
  it.each([
    ['09:59', 'Morning', 'صباحي'],
    ['10:00', 'Mid-morning', 'ضحى'],
    ['11:59', 'Mid-morning', 'ضحى'],
    ['12:00', 'Noon', 'ظهر'],
    ['14:59', 'Noon', 'ظهر'],
    ['15:00', 'Afternoon', 'مسائي'],
    ['23:10', 'Afternoon', 'مسائي'],
    ['', 'Morning', 'صباحي'],
    ['ab:cd', 'Morning', 'صباحي'],
    ['-5:00', 'Morning', 'صباحي'],
    ['16', 'Afternoon', 'مسائي'],
  ])('start %j is %s / %s', (start, english, arabic) => {
    const t = trip({ scheduledStartTime: start });
    expect(TripDirectionLabels.periodLabel(t, en)).toBe(english);
    expect(TripDirectionLabels.periodLabel(t, ar)).toBe(arabic);
  });
});

describe('plannedDurationMinutes', () => {
  // The start 2025-03-09 07:00 in Riyadh is 04:00 UTC.
  const clock = RegionClock.forZone('Asia/Riyadh');
  // Gives each ETA its own stop, in the order passed; null makes a stop without an ETA.
  const withEtas = (...etas: (string | null)[]) =>
    trip({ serviceDate: '2025-03-09', scheduledStartTime: '07:00', stops: etas.map((etaAt, i) => ({ id: `s${i}`, stopOrder: i, etaAt })) });

  // The null is skipped and the later of the two ETAs wins. From 04:00:00 to 04:44:59 is 2,699,000
  // ms, or 44.98 minutes, which is cut to 44 and not rounded to 45.
  it('counts whole minutes to the latest ETA, truncated', () => {
    expect(TripDirectionLabels.plannedDurationMinutes(withEtas('2025-03-09T04:20:00Z', '2025-03-09T04:44:59Z', null), clock)).toBe(44);
  });

  // A duration must be at least one whole minute, so 59 seconds truncates to 0 and gives null, as
  // do an ETA at the start and one ten minutes before it. The last row has a usable ETA, so its
  // null can come only from the start time "7h" that the clock cannot turn into an instant.
  it.each([
    ['no ETA at all', withEtas(null, null)],
    ['a latest ETA at the start', withEtas('2025-03-09T04:00:00Z')],
    ['a latest ETA before the start', withEtas('2025-03-09T03:50:00Z')],
    ['less than a minute after the start', withEtas('2025-03-09T04:00:59Z')],
    ['a start the clock cannot read', trip({ serviceDate: '2025-03-09', scheduledStartTime: '7h', stops: [{ etaAt: '2025-03-09T05:00:00Z' }] })],
  ])('is none for %s', (_name, t) => {
    expect(TripDirectionLabels.plannedDurationMinutes(t, clock)).toBeNull();
  });
});

// The gate name falls back differently per language. English tries the English name, then the
// Arabic one, then "Campus gate"; Arabic goes from the Arabic name straight to the general text,
// so "Gate 3" does not appear on an Arabic screen. A return leg swaps the pair, putting the gate
// first and naming the stops as drop-offs.
describe('fromToLine', () => {
  it.each([
    ['a gate in Arabic', { gate: { nameAr: 'البوابة ٣', nameEn: 'Gate 3' } }, 'ar', ['نقاط الالتقاط', 'البوابة ٣']],
    ['a gate in English', { gate: { nameAr: 'البوابة ٣', nameEn: 'Gate 3' } }, 'en', ['Pickup stops', 'Gate 3']],
    ['a gate without English name', { gate: { nameAr: 'البوابة ٣', nameEn: '' } }, 'en', ['Pickup stops', 'البوابة ٣']],
    ['no gate', {}, 'en', ['Pickup stops', 'Campus gate']],
    ['no gate, in Arabic', {}, 'ar', ['نقاط الالتقاط', 'بوابة الجامعة']],
    ['a gate with no Arabic name in Arabic', { gate: { nameEn: 'Gate 3' } }, 'ar', ['نقاط الالتقاط', 'بوابة الجامعة']],
    ['a return leg', { direction: 'from_campus', gate: { nameEn: 'Gate 3' } }, 'en', ['Gate 3', 'Drop-off stops']],
    ['a return leg in Arabic', { direction: 'from_campus' }, 'ar', ['بوابة الجامعة', 'نقاط التوصيل']],
  ] as const)('%s', (_name, json, locale, pair) => {
    // The locale in the context picks the gate name and the text table supplies the other words,
    // so both are built from the same locale here.
    expect(TripDirectionLabels.fromToLine(trip(json), { locale }, lookupAppLocalizations(locale))).toEqual(pair);
  });
});

// With a capacity above 0 the line shows "riders / capacity" and one fixed plural. With capacity 0
// it uses a counted message instead, where Arabic needs separate forms: the rows for 0, 1, 2, 3
// and 11 each produce a different wording.
describe('ridersMetaLine', () => {
  const t = (total: number, seatCapacity: number) => trip({ progress: { total }, vehicle: { seatCapacity } });

  it.each([
    [3, 4, '3 / 4 passengers · 12.5 km', '3 / 4 راكبات · 12.5 كم'],
    [0, 4, '0 / 4 passengers · 12.5 km', '0 / 4 راكبات · 12.5 كم'],
    [1, 0, '1 passenger · 12.5 km', 'راكبة واحدة · 12.5 كم'],
    [0, 0, '0 passengers · 12.5 km', 'لا راكبات · 12.5 كم'],
    [2, 0, '2 passengers · 12.5 km', 'راكبتان · 12.5 كم'],
    [3, 0, '3 passengers · 12.5 km', '3 راكبات · 12.5 كم'],
    [11, 0, '11 passengers · 12.5 km', '11 راكبة · 12.5 كم'],
  ])('%d riders, capacity %d', (riders, capacity, english, arabic) => {
    // The distance goes in as finished text and must come out unchanged; the method adds just the
    // unit.
    expect(TripDirectionLabels.ridersMetaLine(t(riders, capacity), en, '12.5')).toBe(english);
    expect(TripDirectionLabels.ridersMetaLine(t(riders, capacity), ar, '12.5')).toBe(arabic);
  });
});
