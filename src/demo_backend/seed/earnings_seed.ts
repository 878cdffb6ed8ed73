/**
 * The demo driver's earnings: one row per completed trip leg, newest first, plus a
 * few settled weeks before. Ending a trip adds its row at the top. Settlement lines
 * are the weekly cycles (Sunday to Saturday) of these rows; a cycle closes at the end
 * of its Saturday and is paid four days later.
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

/** Amounts summed as the server's ledger does, in whole halalas. */
export function sumAmounts<T>(list: readonly T[], of: (item: T) => number): number {
  return list.reduce((halalas, item) => halalas + Math.round(of(item) * 100), 0) / 100;
}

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

/** Eight hex digits from a text, always the same for the same text: ids that read apart. */
function hexOf(text: string): string {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

function olderRow(
  daysBack: number,
  leg: 'go' | 'back',
  status: DemoEarning['status'] = 'settled',
  extra: Partial<Pick<DemoEarning, 'adjustmentAmount' | 'kind'>> = {},
): DemoEarning {
  const date = riyadhDayFromToday(-daysBack);
  const start = leg === 'go' ? '06:45' : '13:30';
  const distanceKm = leg === 'go' ? 19.4 : 17.2;
  return {
    id: `${hexOf(`${daysBack}-${leg}`)}-${date.replace(/-/g, '')}-${leg}`,
    tripId: `trp-${date.replace(/-/g, '')}-${leg}`,
    serviceDate: date,
    direction: leg === 'go' ? 'to_campus' : 'from_campus',
    scheduledStartTime: start,
    riderCount: 4,
    distanceKm,
    ...earningAmounts(distanceKm),
    adjustmentAmount: 0,
    status,
    earnedAt: riyadhInstant(date, start, 55),
    kind: 'subscription',
    ...extra,
  };
}

function seedEarnings(): DemoEarning[] {
  const completed = tripsSlice()
    .trips.filter((t) => t.status === 'completed')
    .sort((a, b) => (b.serviceDate + b.scheduledStartTime).localeCompare(a.serviceDate + a.scheduledStartTime));
  const recent = completed.map((t, i) => earningOfTrip(t, i === 0 ? 'accrued' : 'approved', t.earning?.netAmount));
  // A rider who did not show up is compensated by the operations side.
  const compensated = recent.find((r) => r.direction === 'from_campus');
  if (compensated) compensated.adjustmentAmount = 5;
  // Earlier this fortnight: a disputed leg, a late start deducted by the operations
  // side (a negative adjustment) and a one-off trip; then three weeks already paid.
  const pending = [
    olderRow(3, 'back', 'approved', { adjustmentAmount: -3.5 }),
    olderRow(3, 'go', 'approved', { kind: 'single' }),
    olderRow(4, 'go', 'disputed'),
  ];
  const older = [8, 9, 10, 15, 16, 22, 23].flatMap((d) => [olderRow(d, 'back'), olderRow(d, 'go')]);
  return [...recent, ...pending, ...older];
}

export const earningsSlice = demoSlice<{ rows: DemoEarning[] }>('earnings', () => ({ rows: seedEarnings() }));

/** Adds the earning of a trip that just ended, at the top. */
export function addEarning(row: DemoEarning): void {
  const rows = earningsSlice().rows;
  const i = rows.findIndex((r) => r.id === row.id);
  if (i >= 0) rows.splice(i, 1);
  rows.unshift(row);
}

export function demoEarning(id: string): DemoEarning | undefined {
  return earningsSlice().rows.find((r) => r.id === id);
}

/** What will be paid for the earning: its net plus any adjustment. */
export function payableOf(row: DemoEarning): number {
  return (Math.round(row.netAmount * 100) + Math.round(row.adjustmentAmount * 100)) / 100;
}

export function isPendingEarning(row: DemoEarning): boolean {
  return row.status === 'accrued' || row.status === 'approved' || row.status === 'disputed';
}

// ---------------------------------------------------------------------------
// Weekly settlement cycles

const DAY_MS = 86_400_000;

function shiftDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export interface DemoCycle {
  readonly periodStart: string;
  readonly periodEnd: string;
  /** Noon in Riyadh, four days after the cycle's Saturday. */
  readonly scheduledPayoutAt: string;
}

export function cycleOf(serviceDate: string): DemoCycle {
  const weekday = new Date(`${serviceDate}T00:00:00Z`).getUTCDay(); // 0 is Sunday
  const periodStart = shiftDate(serviceDate, -weekday);
  const periodEnd = shiftDate(periodStart, 6);
  return { periodStart, periodEnd, scheduledPayoutAt: riyadhInstant(shiftDate(periodEnd, 4), '12:00') };
}

export interface DemoSettlementLine {
  readonly id: string;
  readonly cycle: DemoCycle;
  readonly rows: readonly DemoEarning[];
  readonly paid: boolean;
}

/**
 * The lines of every closed cycle, newest first; a cycle is closed once its Saturday
 * is over. A disputed earning stays out of settlement until its dispute is resolved.
 */
export function settlementLines(today: string, rows: readonly DemoEarning[] = earningsSlice().rows): DemoSettlementLine[] {
  const byCycle = new Map<string, DemoEarning[]>();
  for (const row of rows) {
    if (row.status === 'voided' || row.status === 'disputed') continue;
    const cycle = cycleOf(row.serviceDate);
    if (cycle.periodEnd >= today) continue;
    const list = byCycle.get(cycle.periodStart) ?? [];
    list.push(row);
    byCycle.set(cycle.periodStart, list);
  }
  return [...byCycle.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([start, list]) => ({
      id: `stl-${start.replace(/-/g, '')}`,
      cycle: cycleOf(start),
      rows: list,
      paid: list.every((r) => r.status === 'settled'),
    }));
}

/** The line that holds the earning, when its cycle has closed. */
export function settlementLineOf(row: DemoEarning, today: string): DemoSettlementLine | undefined {
  return settlementLines(today).find((line) => line.rows.some((r) => r.id === row.id));
}
