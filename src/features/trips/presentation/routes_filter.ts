/**
 * What the routes tab lists of a day: its three tabs, the leg filter and the search,
 * applied in that order and keeping the server's order; and the day picker's range.
 */
import { TripStatus, type DriverTripInfo } from '../data/trip_models';

/** 0 "Today" (not completed), 1 "Single", 2 "Completed". */
export type RoutesTab = 0 | 1 | 2;

export interface RoutesFilter {
  readonly tab: RoutesTab;
  readonly leg: string | null;
  readonly search: string;
}

function passesTab(trip: DriverTripInfo, tab: RoutesTab): boolean {
  if (tab === 1) return trip.kind === 'single';
  const done = trip.status === TripStatus.completed;
  return tab === 2 ? done : !done;
}

function passesSearch(trip: DriverTripInfo, needle: string): boolean {
  if (trip.gate && (trip.gate.nameAr.toLowerCase().includes(needle) || trip.gate.nameEn.toLowerCase().includes(needle))) {
    return true;
  }
  return trip.stops.some((s) => s.firstName.toLowerCase().includes(needle));
}

export function filterTrips(trips: readonly DriverTripInfo[], filter: RoutesFilter): DriverTripInfo[] {
  const needle = filter.search.trim().toLowerCase();
  return trips.filter(
    (t) =>
      passesTab(t, filter.tab) &&
      (filter.leg === null || t.direction === filter.leg) &&
      (needle === '' || passesSearch(t, needle)),
  );
}

// ---------------------------------------------------------------------------
// Day picker

const DAY_MS = 86_400_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A calendar date (UTC noon, so day steps never cross a zone change) as yyyy-MM-dd. */
export function isoOfUtcDay(day: Date): string {
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1, 2)}-${pad(day.getUTCDate(), 2)}`;
}

/** yyyy-MM-dd as a UTC-noon date, or null when the text is not a real calendar date. */
export function utcDayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12));
  return isoOfUtcDay(d) === text ? d : null;
}

export interface DayPickerRange {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

/** From 90 days before the region's today to 30 after; starting on the chosen day when it reads. */
export function dayPickerRange(todayIso: string, chosen: string | null): DayPickerRange {
  const today = utcDayOf(todayIso) ?? new Date();
  const shift = (days: number) => isoOfUtcDay(new Date(today.getTime() + days * DAY_MS));
  const chosenDay = chosen === null ? null : utcDayOf(chosen);
  return { first: shift(-90), last: shift(30), initial: chosenDay ? isoOfUtcDay(chosenDay) : isoOfUtcDay(today) };
}
