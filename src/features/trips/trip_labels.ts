/**
 * Texts and badge tones of trip and stop statuses, directions and times, in the
 * language of the text table passed in. Unknown words fall to a fixed last row,
 * so a status the app does not list still reads sensibly.
 *
 *   <StatusBadge tone={TripDirectionLabels.statusTone(trip)}>{TripDirectionLabels.statusLabel(trip, t)}</StatusBadge>
 */
import type { RegionClock } from '../../core/time/region_clock';
import { Formats, type FormatContext } from '../../core/utils/formats';
import type { BadgeTone } from '../../core/widgets/status_badge';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DriverTripInfo, TripStopInfo } from './data/trip_models';

/** What the duration needs of the region clock. */
export type RegionInstantClock = Pick<RegionClock, 'tryRegionInstant'>;

// ---------------------------------------------------------------------------
// Trip status

interface StatusRow {
  readonly en: string;
  readonly ar: string;
  readonly tone: BadgeTone;
}

const TRIP_STATUS: Readonly<Record<string, StatusRow>> = {
  in_progress: { en: 'In progress', ar: 'جارية', tone: 'success' },
  en_route: { en: 'In progress', ar: 'جارية', tone: 'success' },
  completed: { en: 'Completed', ar: 'مكتملة', tone: 'success' },
  cancelled: { en: 'Cancelled', ar: 'ملغاة', tone: 'danger' },
  no_show: { en: 'Cancelled', ar: 'ملغاة', tone: 'danger' },
};
const TRIP_STATUS_OTHER: StatusRow = { en: 'Upcoming', ar: 'قادمة', tone: 'brand' };

const STOP_STATUS: Readonly<Record<string, StatusRow>> = {
  notified: { en: 'Alerted', ar: 'تم التنبيه', tone: 'warning' },
  arrived: { en: 'Alerted', ar: 'تم التنبيه', tone: 'warning' },
  picked_up: { en: 'Picked up', ar: 'تم الالتقاط', tone: 'success' },
  dropped_off: { en: 'Arrived', ar: 'وصلت', tone: 'success' },
  no_show: { en: 'No-show', ar: 'لم تحضر', tone: 'danger' },
  skipped: { en: 'Skipped', ar: 'تم التخطي', tone: 'muted' },
};
const STOP_STATUS_OTHER: StatusRow = { en: 'Waiting', ar: 'بانتظار', tone: 'muted' };

const EARNING_STATUS: Readonly<Record<string, { en: string; ar: string }>> = {
  settled: { en: 'Completed', ar: 'مكتملة' },
  approved: { en: 'Approved for settlement', ar: 'معتمدة للتسوية' },
  disputed: { en: 'Disputed', ar: 'معترَض عليها' },
  voided: { en: 'Voided', ar: 'ملغاة' },
};
const EARNING_STATUS_OTHER = { en: 'In settlement', ar: 'قيد التسوية' };

// Own keys only: a status such as "constructor" must not find an inherited member.
function rowOf<R>(table: Readonly<Record<string, R>>, key: string, other: R): R {
  return Object.hasOwn(table, key) ? table[key] : other;
}

export function tripStatusLabel(l: AppLocalizations, status: string): string {
  const row = rowOf(TRIP_STATUS, status, TRIP_STATUS_OTHER);
  return l.tr(row.en, row.ar);
}

export function tripStatusTone(status: string): BadgeTone {
  return rowOf(TRIP_STATUS, status, TRIP_STATUS_OTHER).tone;
}

export function earningStatusLabel(l: AppLocalizations, status: string): string {
  const row = rowOf(EARNING_STATUS, status, EARNING_STATUS_OTHER);
  return l.tr(row.en, row.ar);
}

export function earningLegLabel(l: AppLocalizations, direction: string): string {
  return direction === 'from_campus' ? l.tr('Return', 'عودة') : l.tr('Go', 'ذهاب');
}

// ---------------------------------------------------------------------------
// Trips

/** The whole number before the first ":", or 0 when that is not a whole number. */
function startHourOf(hhmm: string): number {
  const head = hhmm.split(':')[0].trim();
  return /^\d+$/.test(head) ? Number(head) : 0;
}

export const TripDirectionLabels = {
  statusLabel(trip: DriverTripInfo, l: AppLocalizations): string {
    return tripStatusLabel(l, trip.status);
  },

  statusTone(trip: DriverTripInfo): BadgeTone {
    return tripStatusTone(trip.status);
  },

  directionLabel(trip: DriverTripInfo, l: AppLocalizations): string {
    return trip.isReturnLeg ? l.tr('Return', 'عودة') : l.tr('Go', 'ذهاب');
  },

  directionLegLabel(trip: DriverTripInfo, l: AppLocalizations): string {
    return trip.isReturnLeg ? l.tr('Return leg', 'ساق العودة') : l.tr('Go leg', 'ساق الذهاب');
  },

  periodLabel(trip: DriverTripInfo, l: AppLocalizations): string {
    const hour = startHourOf(trip.scheduledStartTime);
    if (hour < 10) return l.tr('Morning', 'صباحي');
    if (hour < 12) return l.tr('Mid-morning', 'ضحى');
    if (hour < 15) return l.tr('Noon', 'ظهر');
    return l.tr('Afternoon', 'مسائي');
  },

  /** Minutes from the planned start to the latest stop ETA, when that is after the start. */
  plannedDurationMinutes(trip: DriverTripInfo, clock: RegionInstantClock): number | null {
    let latest: number | null = null;
    for (const s of trip.stops) {
      if (s.etaAt && (latest === null || s.etaAt.getTime() > latest)) latest = s.etaAt.getTime();
    }
    if (latest === null) return null;
    const start = clock.tryRegionInstant(trip.serviceDate, trip.scheduledStartTime);
    if (!start) return null;
    const minutes = Math.trunc((latest - start.getTime()) / 60_000);
    return minutes > 0 ? minutes : null;
  },

  /** (from, to): the stops and the gate, in driving order; screens join them with an arrow. */
  fromToLine(trip: DriverTripInfo, context: Pick<FormatContext, 'locale'>, l: AppLocalizations): readonly [string, string] {
    let gateName = '';
    if (trip.gate) {
      gateName = context.locale === 'ar' ? trip.gate.nameAr : trip.gate.nameEn || trip.gate.nameAr;
    }
    if (gateName === '') gateName = l.tr('Campus gate', 'بوابة الجامعة');
    return trip.isReturnLeg
      ? [gateName, l.tr('Drop-off stops', 'نقاط التوصيل')]
      : [l.tr('Pickup stops', 'نقاط الالتقاط'), gateName];
  },

  /** "3 / 4 passengers · 12.5 km", or the no-capacity message. */
  ridersMetaLine(trip: DriverTripInfo, l: AppLocalizations, distanceText: string): string {
    const riders = trip.progress.total;
    const capacity = trip.vehicle.seatCapacity;
    if (capacity > 0) {
      return `${riders} / ${capacity}${l.tr(' passengers · ', ' راكبات · ')}${distanceText}${l.tr(' km', ' كم')}`;
    }
    return l.routeMetaLineNoNet(riders, distanceText);
  },
};

// ---------------------------------------------------------------------------
// Stops

export const TripStopLabels = {
  statusLabel(stop: TripStopInfo, l: AppLocalizations): string {
    const row = rowOf(STOP_STATUS, stop.status, STOP_STATUS_OTHER);
    return l.tr(row.en, row.ar);
  },

  statusTone(stop: TripStopInfo): BadgeTone {
    return rowOf(STOP_STATUS, stop.status, STOP_STATUS_OTHER).tone;
  },

  displayName(stop: TripStopInfo, l: AppLocalizations): string {
    return stop.firstName !== '' ? stop.firstName : l.tr('Passenger', 'راكبة');
  },

  /** "—" without an ETA, else the ETA as the region's local time. */
  etaLine(stop: TripStopInfo, context: FormatContext): string {
    return stop.etaAt ? Formats.regionTime(context, stop.etaAt) : '—';
  },
};
