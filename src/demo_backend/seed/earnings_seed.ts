/**
 * The demo driver's earnings: one row per completed trip leg, newest first, plus a
 * few settled weeks before. Ending a trip adds its row at the top.
 */
import { demoSlice } from '../world';
import { riyadhDayFromToday, riyadhInstant, tripsSlice, type DemoTrip } from './trips_seed';

export const COMMISSION_RATE = 0.15;
export const PRICE_PER_KM = 3.0;

export interface DemoEarning {
  id: string;
  tripId: string;
  serviceDate: string;
  direction: 'to_campus' | 'from_campus';
  scheduledStartTime: string;
  riderCount: number;
  distanceKm: number;
  grossAmount: number;
  commissionRate: number;
  commissionAmount: number;
  netAmount: number;
  adjustmentAmount: number;
  status: 'accrued' | 'approved' | 'disputed' | 'settled' | 'voided';
  earnedAt: string;
  kind: 'subscription' | 'single';
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The amounts of a leg: distance times the price per kilometre, less the commission. */
export function earningAmounts(distanceKm: number) {
  const grossAmount = round2(distanceKm * PRICE_PER_KM);
  const commissionAmount = round2(grossAmount * COMMISSION_RATE);
  return { grossAmount, commissionRate: COMMISSION_RATE, commissionAmount, netAmount: round2(grossAmount - commissionAmount) };
}

export function earningOfTrip(trip: DemoTrip, status: DemoEarning['status'], netAmount?: number): DemoEarning {
  const distanceKm = trip.actualDistanceKm ?? trip.plannedDistanceKm;
  const amounts = earningAmounts(distanceKm);
  const net = netAmount ?? amounts.netAmount;
  return {
    id: trip.earning?.id ?? `ern-${trip.tripId.slice(4)}`,
    tripId: trip.tripId,
    serviceDate: trip.serviceDate,
    direction: trip.direction,
    scheduledStartTime: trip.scheduledStartTime,
    riderCount: trip.stops.filter((s) => s.status === 'picked_up' || s.status === 'dropped_off').length,
    distanceKm,
    ...amounts,
    netAmount: net,
    adjustmentAmount: 0,
    status,
    earnedAt: trip.endedAt ?? riyadhInstant(trip.serviceDate, trip.scheduledStartTime, 55),
    kind: trip.kind,
  };
}

function olderRow(daysBack: number, leg: 'go' | 'back'): DemoEarning {
  const date = riyadhDayFromToday(-daysBack);
  const start = leg === 'go' ? '06:45' : '13:30';
  const distanceKm = leg === 'go' ? 19.4 : 17.2;
  return {
    id: `ern-${date.replace(/-/g, '')}-${leg}`,
    tripId: `trp-${date.replace(/-/g, '')}-${leg}`,
    serviceDate: date,
    direction: leg === 'go' ? 'to_campus' : 'from_campus',
    scheduledStartTime: start,
    riderCount: 4,
    distanceKm,
    ...earningAmounts(distanceKm),
    adjustmentAmount: 0,
    status: 'settled',
    earnedAt: riyadhInstant(date, start, 55),
    kind: 'subscription',
  };
}

function seedEarnings(): DemoEarning[] {
  const completed = tripsSlice()
    .trips.filter((t) => t.status === 'completed')
    .sort((a, b) => (b.serviceDate + b.scheduledStartTime).localeCompare(a.serviceDate + a.scheduledStartTime));
  const recent = completed.map((t, i) => earningOfTrip(t, i === 0 ? 'accrued' : 'approved', t.earning?.netAmount));
  const older = [8, 9, 10].flatMap((d) => [olderRow(d, 'back'), olderRow(d, 'go')]);
  return [...recent, ...older];
}

export const earningsSlice = demoSlice<{ rows: DemoEarning[] }>('earnings', () => ({ rows: seedEarnings() }));

/** Adds the earning of a trip that just ended, at the top. */
export function addEarning(row: DemoEarning): void {
  const rows = earningsSlice().rows;
  const i = rows.findIndex((r) => r.id === row.id);
  if (i >= 0) rows.splice(i, 1);
  rows.unshift(row);
}
