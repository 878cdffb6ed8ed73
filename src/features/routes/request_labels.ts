/**
 * Words, icons and badge tones of requests, offers, assignments and roster trips,
 * and the wording of failed answers to them. Every card, sheet and row takes its
 * titles and lines from here, so one record reads the same everywhere.
 *
 *   TripRequestLabels.title(request, ctx, l);        // ctx: useFormatContext()
 *   RosterTripLabels.areasGateLine(trip, ctx, l);
 *   showAppToast(presentRequestError(l, error));
 */
import { HttpFailure } from '../../core/network/http_failure';
import { homeIcon, schoolIcon } from '../../core/theme/icons';
import type { IconGlyph } from '../../core/theme/app_icons';
import { errorCodeOf, presentError } from '../../core/utils/error_presenter';
import { isJsonMap } from '../../core/utils/json_reader';
import { Formats, type FormatContext } from '../../core/utils/formats';
import type { BadgeTone } from '../../core/widgets/status_badge';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { windowDayName } from '../account/account_labels';
import type { CoverOfferInfo, LegTimes, RosterTrip, SubscriptionOfferInfo } from './data/assignment_requests_repository';
import type { RequestAreaName, TripRequestInfo } from './data/trip_requests_repository';

/**
 * English first, Arabic second, the argument order of l.tr. Both halves are plain strings, so a
 * swapped pair still compiles and shows each reader the other language.
 */
type Pair = readonly [en: string, ar: string];

/**
 * Looks up own keys only. The keys arrive as data, and a plain index would find inherited members
 * for a word such as "constructor"; here that word gets `other`, like any key the table lacks.
 */
function rowOf<R>(table: Readonly<Record<string, R>>, key: string, other: R): R {
  return Object.hasOwn(table, key) ? table[key] : other;
}

/**
 * The tables are constants built without a language, so the choice between the two texts is made
 * here, at each call.
 */
const pick = (l: AppLocalizations, [en, ar]: Pair) => l.tr(en, ar);

/** "، " in Arabic, ", " otherwise. */
export function listSeparator(lang: string): string {
  return lang === 'ar' ? '، ' : ', ';
}

/**
 * Stands in for an empty gate name wherever gateOr is used, so those lines don't end up with a
 * blank side.
 */
const CAMPUS_GATE: Pair = ['Campus gate', 'بوابة الجامعة'];
const PICKUP_STOPS: Pair = ['Pickup stops', 'نقاط الالتقاط'];
const NOT_AVAILABLE: Pair = ['Not available', 'غير متوفر'];

// ---------------------------------------------------------------------------
// Wire values

export function legLabel(l: AppLocalizations, direction: string): string {
  // Only the return leg and the round trip are matched by value; every other direction, unknown
  // ones included, reads "Go".
  if (direction === 'from_campus') return l.tr('Return', 'عودة');
  if (direction === 'both') return l.tr('Round trip', 'ذهاب وعودة');
  return l.tr('Go', 'ذهاب');
}

/** Home for a return leg, school for any other. */
export function legIcon(direction: string): IconGlyph {
  return direction === 'from_campus' ? homeIcon : schoolIcon;
}

/**
 * Label and tone share a row, so a status added here gets both at once. Only "active" has the
 * success tone.
 */
const ASSIGNMENT_STATUS: Readonly<Record<string, { readonly label: Pair; readonly tone: BadgeTone }>> = {
  ended: { label: ['Ended', 'منتهٍ'], tone: 'muted' },
  replaced: { label: ['Replaced', 'استُبدل'], tone: 'muted' },
  cancelled: { label: ['Cancelled', 'ملغى'], tone: 'muted' },
  active: { label: ['Active', 'قائم'], tone: 'success' },
};
/**
 * A status missing from the table still reads "Active", but in the muted tone, so the tone is what
 * sets it apart from a real "active" row.
 */
const ASSIGNMENT_STATUS_OTHER = { label: ['Active', 'قائم'] as Pair, tone: 'muted' as BadgeTone };

export function assignmentStatusLabel(l: AppLocalizations, status: string): string {
  return pick(l, rowOf(ASSIGNMENT_STATUS, status, ASSIGNMENT_STATUS_OTHER).label);
}

export function assignmentStatusTone(status: string): BadgeTone {
  return rowOf(ASSIGNMENT_STATUS, status, ASSIGNMENT_STATUS_OTHER).tone;
}

export function assignmentSourceLabel(l: AppLocalizations, source: string): string {
  // Only "manual" is matched; any other source reads "Automatic".
  return source === 'manual' ? l.tr('By operations', 'بواسطة الإدارة') : l.tr('Automatic', 'تلقائي');
}

const CONFIRMATION: Readonly<Record<string, Pair>> = {
  requested: ['Awaiting your confirmation', 'بانتظار تأكيدك'],
  confirmed: ['Confirmed', 'مؤكدة'],
  declined: ['Declined', 'معتذَر عنها'],
  unconfirmed: ['Unconfirmed', 'لم تُؤكَّد'],
};

export function confirmationLabel(l: AppLocalizations, driverConfirmation: string): string {
  // The fallback covers every value outside the table, an empty one included, so a new
  // confirmation state reads "Not asked yet" until it has a row.
  return pick(l, rowOf(CONFIRMATION, driverConfirmation, ['Not asked yet', 'لم يُطلب بعد']));
}

const COVER_STATUS: Readonly<Record<string, Pair>> = {
  accepted: ['Covered', 'تمت التغطية'],
  open: ['Finding a cover', 'جارٍ البحث عن بديلة'],
  exhausted: ['No cover yet — the Tovik team is on it', 'لم نجد بديلة بعد — فريق تفيك يتابع'],
};

export function coverStatusLine(l: AppLocalizations, coverStatus: string): string {
  // As with the confirmation, an unknown cover status gets the fallback wording and does not
  // throw.
  return pick(l, rowOf(COVER_STATUS, coverStatus, ['No cover request opened yet', 'لم يُفتح طلب تغطية بعد']));
}

export function periodLine(ctx: FormatContext, l: AppLocalizations, from: string, to: string): string {
  const a = Formats.isoDate(ctx, from);
  const b = Formats.isoDate(ctx, to);
  return l.tr(`From ${a} to ${b}`, `من ${a} إلى ${b}`);
}

/**
 * Each leg adds its part only when its time is not null, go before return. One leg gives one part
 * with no dot, and two nulls give a dash, so the line is not empty.
 */
export function legTimesLine(ctx: FormatContext, l: AppLocalizations, legTimes: LegTimes): string {
  const parts: string[] = [];
  if (legTimes.toCampus !== null) parts.push(l.tr('Go ', 'الذهاب ') + Formats.wallTime(ctx, legTimes.toCampus));
  if (legTimes.fromCampus !== null) parts.push(l.tr('Return ', 'العودة ') + Formats.wallTime(ctx, legTimes.fromCampus));
  return parts.length === 0 ? '—' : parts.join(' · ');
}

export function weekdaysLine(ctx: FormatContext, l: AppLocalizations, weekdays: readonly number[]): string {
  // Copies before sorting, because sort works in place and would reorder the caller's array. Days
  // come out by rising number, so [4, 0, 2] is named as 0, 2, 4; a repeated day would be named
  // twice.
  return [...weekdays]
    .sort((a, b) => a - b)
    .map((d) => windowDayName(l, d))
    .join(listSeparator(ctx.locale));
}

/** Remaining time as "MM:SS", or "H:MM:SS" from an hour up; a negative time is "00:00". */
export function formatCountdown(durationMs: number): string {
  // Part seconds are dropped, not rounded, so 59,999 ms shows "00:59" and the last 999 ms already
  // show "00:00".
  const s = Math.max(0, Math.trunc(durationMs / 1000));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  // Minutes and seconds are padded to two digits, the hour is not. For 3,725,000 ms, s is 3725, h
  // is 1, m is 125 / 60 cut to 2 and sec is 5, which gives "1:02:05".
  const mmss = `${String(m).padStart(2, '0')}:${String(sec).padStart(2, '0')}`;
  return h === 0 ? mmss : `${h}:${mmss}`;
}

// ---------------------------------------------------------------------------
// Records

const nameIn = (name: RequestAreaName, ctx: FormatContext) => name.of(ctx.locale);

/**
 * An empty string is how a missing name arrives here, so the test is against '' and not null. The
 * gate names of offers, covers and roster trips pass through this.
 */
function gateOr(name: string, l: AppLocalizations): string {
  return name !== '' ? name : pick(l, CAMPUS_GATE);
}

/**
 * The methods call each other through the constant's name, not `this`, so one can be passed on as
 * a bare function and still work.
 */
export const TripRequestLabels = {
  gateName(request: TripRequestInfo, ctx: FormatContext): string {
    // An English reader gets the Arabic name when the English one is empty. The result can itself
    // be empty, and the callers choose their own words for that: title uses "Pickup stops",
    // fromToLine uses "Campus gate".
    return ctx.locale !== 'ar' && request.gateNameEn !== '' ? request.gateNameEn : request.gateNameAr;
  },

  /** The pickup side: its areas, else the university, else the gate, else "Pickup stops". */
  title(request: TripRequestInfo, ctx: FormatContext, l: AppLocalizations): string {
    if (request.areaNames.length > 0) return request.areaNames.map((a) => nameIn(a, ctx)).join(listSeparator(ctx.locale));
    // A missing university and one with an empty name both become '', so a single test sends both
    // on to the gate.
    const university = request.university?.of(ctx.locale) ?? '';
    if (university !== '') return university;
    const gate = TripRequestLabels.gateName(request, ctx);
    return gate !== '' ? gate : pick(l, PICKUP_STOPS);
  },

  typeLabel(request: TripRequestInfo, l: AppLocalizations): string {
    return request.isRoundTrip ? l.tr('Round trip', 'ذهاب وعودة') : l.tr('One-way', 'ذهاب فقط');
  },

  typeTone(request: TripRequestInfo): BadgeTone {
    return request.isRoundTrip ? 'brand' : 'muted';
  },

  /** (from, to) in driving order; callers put an arrow between them. */
  fromToLine(request: TripRequestInfo, ctx: FormatContext, l: AppLocalizations): readonly [string, string] {
    // The areas are checked before title is called, because title without areas falls back to the
    // university or gate, and the line would then name the campus side at both ends.
    const pickup = request.areaNames.length > 0 ? TripRequestLabels.title(request, ctx, l) : pick(l, PICKUP_STOPS);
    const campus = gateOr(TripRequestLabels.gateName(request, ctx), l);
    // Only "from_campus" starts at the gate. A "both" request is shown in its outward order,
    // pickup first.
    return request.direction === 'from_campus' ? [campus, pickup] : [pickup, campus];
  },

  // Start times go in as the request holds them, while legTimesLine runs its times through
  // Formats.wallTime. The trailing space in each word is what separates it from the time.
  timesLine(request: TripRequestInfo, l: AppLocalizations): string {
    const go = request.goLeg;
    const back = request.backLeg;
    const goText = l.tr('Go ', 'الذهاب ');
    const backText = l.tr('Return ', 'العودة ');
    if (go && back) return `${goText}${go.startTime} · ${backText}${back.startTime}`;
    if (go) return goText + go.startTime;
    if (back) return backText + back.startTime;
    return goText;
  },
};

export const SubscriptionOfferLabels = {
  gateName(offer: SubscriptionOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    return gateOr(nameIn(offer.gate, ctx), l);
  },

  // Returns null both for no area and for an area with an empty name. areaLabel depends on this:
  // its `??` replaces null but would let an empty string through.
  pickupAreaName(offer: SubscriptionOfferInfo, ctx: FormatContext): string | null {
    const name = offer.pickupArea ? nameIn(offer.pickupArea, ctx) : '';
    return name === '' ? null : name;
  },

  areaLabel(offer: SubscriptionOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    return SubscriptionOfferLabels.pickupAreaName(offer, ctx) ?? pick(l, NOT_AVAILABLE);
  },

  /** Area first whatever the direction. */
  areaGateLine(offer: SubscriptionOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    return Formats.fromTo(ctx, SubscriptionOfferLabels.areaLabel(offer, ctx, l), SubscriptionOfferLabels.gateName(offer, ctx, l));
  },

  title(offer: SubscriptionOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    const university = nameIn(offer.university, ctx);
    // The gate name already has its own fallback, so an offer with neither name is titled "Campus
    // gate".
    return university !== '' ? university : SubscriptionOfferLabels.gateName(offer, ctx, l);
  },

  universityGateLine(offer: SubscriptionOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    const university = nameIn(offer.university, ctx);
    const gate = SubscriptionOfferLabels.gateName(offer, ctx, l);
    // The dot is added only when there is a university before it; the gate is shown either way.
    return university !== '' ? `${university} · ${gate}` : gate;
  },
};

export const CoverOfferLabels = {
  title(cover: CoverOfferInfo, ctx: FormatContext, l: AppLocalizations): string {
    // A cover may come without a gate; it is turned into '' so that gateOr treats it like a gate
    // with no name.
    return gateOr(cover.gate ? nameIn(cover.gate, ctx) : '', l);
  },
};

export const RosterTripLabels = {
  gateName(trip: RosterTrip, ctx: FormatContext, l: AppLocalizations): string {
    return gateOr(nameIn(trip.gate, ctx), l);
  },

  areasLabel(trip: RosterTrip, ctx: FormatContext, l: AppLocalizations): string {
    // Empty names are dropped before joining, otherwise they would leave separators with nothing
    // between them. The length is tested after the filter, so a trip whose areas are all nameless
    // reads "Not available", like one with no areas.
    const names = trip.areaNames.map((a) => nameIn(a, ctx)).filter((n) => n !== '');
    return names.length === 0 ? pick(l, NOT_AVAILABLE) : names.join(listSeparator(ctx.locale));
  },

  areasGateLine(trip: RosterTrip, ctx: FormatContext, l: AppLocalizations): string {
    const areas = RosterTripLabels.areasLabel(trip, ctx, l);
    const gate = RosterTripLabels.gateName(trip, ctx, l);
    // The order follows the drive: gate to areas on a return leg, areas to gate otherwise.
    // SubscriptionOfferLabels.areaGateLine does not turn round like this.
    return trip.isReturnLeg ? Formats.fromTo(ctx, gate, areas) : Formats.fromTo(ctx, areas, gate);
  },
};

// ---------------------------------------------------------------------------
// Failed answers

const CODED_REQUEST_MESSAGES: Readonly<Record<string, Pair>> = {
  ASSIGNMENT_REQUEST_NOT_PENDING: ['This offer is no longer available.', 'لم يعد هذا العرض متاحًا.'],
  ASSIGNMENT_REQUEST_EXPIRED: ['This offer has expired.', 'انتهت صلاحية هذا العرض.'],
  DRIVER_NO_VACANCY: ['No free seats in your vehicle at these times.', 'لا توجد مقاعد شاغرة في مركبتك في هذه الأوقات.'],
  DRIVER_GATE_MISMATCH: ['Your riders at these times go to a different gate.', 'راكباتك في هذه الأوقات يذهبن إلى بوابة أخرى.'],
  DRIVER_INELIGIBLE: ["You can't accept this offer right now.", 'لا يمكنك قبول هذا العرض حاليًا.'],
  COVER_REQUEST_NOT_PENDING: ['This cover request is no longer available.', 'لم يعد طلب التغطية متاحًا.'],
  TRIP_CONFIRMATION_CLOSED: ['Confirmation for this trip is closed.', 'أُغلق تأكيد هذه الرحلة.'],
  TRIP_NOT_CONFIRMABLE: ['This trip is no longer yours.', 'لم تعد هذه الرحلة مسندة إليك.'],
  HOME_LOCATION_OUT_OF_REGION: ['The point is outside your service area', 'النقطة خارج منطقة الخدمة'],
};

// The single-trip refusals come as messages only; matched whole and case as given.
const SERVER_MESSAGES: Readonly<Record<string, Pair>> = {
  'This request has expired': ['This request has expired and is no longer available.', 'انتهت صلاحية هذا الطلب ولم يعد متاحًا.'],
  'This request is no longer available': ['Another driver has already taken this request.', 'حصل سائق آخر على هذا الطلب بالفعل.'],
  'You already have a trip on this date and leg': [
    'You already have a trip scheduled for this date and direction.',
    'لديك رحلة مجدولة بالفعل في هذا التاريخ والاتجاه.',
  ],
  'Only verified drivers can use single-trip requests': [
    'Single-trip requests are available to verified drivers only.',
    'طلبات الرحلات المفردة متاحة للسائقين الموثّقين فقط.',
  ],
  'A registered vehicle is required for single-trip requests': [
    'Add your vehicle details before accepting single-trip requests.',
    'أضف بيانات مركبتك قبل قبول طلبات الرحلات المفردة.',
  ],
};

/** The toast text of a failed answer: by code, else by the server's message, else `presentError`. */
export function presentRequestError(l: AppLocalizations, error: unknown): string {
  // The code is tried first, so an answer with both a known code and a known message takes its
  // text from the code. A code without a row does not end the search; the message is still looked
  // at.
  const code = errorCodeOf(error);
  if (code !== null && Object.hasOwn(CODED_REQUEST_MESSAGES, code)) return pick(l, CODED_REQUEST_MESSAGES[code]);
  // The body is read only when the error is an HttpFailure and its body is a JSON object, since
  // other errors and bodies have no message to look up.
  if (error instanceof HttpFailure && isJsonMap(error.body)) {
    const message = error.body.message;
    // The type check comes before the lookup because the field could hold anything. The message
    // has to equal a key exactly: one extra full stop and it goes to presentError.
    if (typeof message === 'string' && Object.hasOwn(SERVER_MESSAGES, message)) return pick(l, SERVER_MESSAGES[message]);
  }
  return presentError(l, error);
}
