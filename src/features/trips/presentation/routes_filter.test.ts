/*
 * Checks which trips of a day pass the tab, leg and search filters, and which dates the day picker
 * offers. One small day of four trips, built through the real JSON parser, serves all filter
 * cases; each case changes only the filter fields it is about and compares the ids left, in order.
 */
import { describe, expect, it } from 'vitest';
import { DriverTripInfo } from '../data/trip_models';
import { dayPickerRange, filterTrips, type RoutesFilter } from './routes_filter';

function trip(tripId: string, fields: { status?: string; kind?: string; direction?: string; riders?: string[] } = {}) {
  return DriverTripInfo.fromJson({
    tripId,
    status: fields.status ?? 'scheduled',
    kind: fields.kind ?? 'subscription',
    direction: fields.direction ?? 'to_campus',
    gate: { nameAr: 'الحرم الشمالي', nameEn: 'North Campus', lat: 24.8, lng: 46.7 },
    stops: (fields.riders ?? []).map((firstName, i) => ({ id: `${tripId}-${i}`, stopOrder: i + 1, rider: { firstName }, neighborhood: 'الملقا', neighborhoodEn: 'Al Malqa' })),
  });
}

/**
 * All four trips share one gate, so a gate search cannot tell them apart; the rider names do that.
 * 'lama' is lower case for the capitals case.
 */
const day = [
  trip('go', { riders: ['Noura', 'Reem'] }),
  trip('back', { direction: 'from_campus', status: 'cancelled', riders: ['lama'] }),
  trip('done-single', { kind: 'single', status: 'completed', riders: ['Jood'] }),
  trip('live', { direction: 'from_campus', status: 'en_route' }),
];

/**
 * The defaults are the Today tab with no leg and no search, so 'done-single' is missing unless a
 * case picks another tab.
 */
const ids = (f: Partial<RoutesFilter>) => filterTrips(day, { tab: 0, leg: null, search: '', ...f }).map((t) => t.tripId);

describe('filterTrips', () => {
  it.each<[string, Partial<RoutesFilter>, string[]]>([
    ['Today keeps every trip not completed, cancelled too', { tab: 0 }, ['go', 'back', 'live']],
    ['Single keeps single trips whatever their status', { tab: 1 }, ['done-single']],
    ['Completed keeps completed trips only', { tab: 2 }, ['done-single']],
    ['the leg filter keeps one direction', { leg: 'from_campus' }, ['back', 'live']],
    ['a search in capitals finds a lower-case first name', { search: 'LAMA' }, ['back']],
    ['a search finds a gate name in either language', { search: ' north ' }, ['go', 'back', 'live']],
    ['neighbourhood names are not searched', { search: 'malqa' }, []],
    ['a search of spaces only filters nothing', { search: '   ' }, ['go', 'back', 'live']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('dayPickerRange', () => {
  it('spans 90 days back and 30 ahead, starting on the chosen day when it reads', () => {
    expect(dayPickerRange('2025-03-01', null)).toEqual({ first: '2024-12-01', last: '2025-03-31', initial: '2025-03-01' });
    expect(dayPickerRange('2025-03-01', '2025-03-09').initial).toBe('2025-03-09');
    // 30 February would roll over to 2 March, which no longer matches the text, so the picker
    // starts on today.
    expect(dayPickerRange('2025-03-01', '2025-02-30').initial).toBe('2025-03-01');
  });
});
