/**
 * The driver's earnings: the first page with its summary, one earning in full, the
 * commission tier ladder, disputes (which open a support ticket) and the CSV
 * statement.
 */
import { HttpResponse } from 'msw';
import {
  COMMISSION_RATE,
  PRICE_PER_KM,
  demoEarning,
  earningsSlice,
  isPendingEarning,
  payableOf,
  settlementLineOf,
  sumAmounts,
  type DemoEarning,
} from '../seed/earnings_seed';
import { openDemoTicket } from '../seed/support_seed';
import { demoDriverOf } from '../seed/driver_seed';
import { DEMO_GATES, ISO_DATE, riyadhDayFromToday, tripsSlice } from '../seed/trips_seed';
import { authedRoute, fail, isRecord, ok } from '../http';
import { DEMO_DRIVER_ID } from '../world';

/**
 * Answers the earnings requests of the signed-in driver from the shared seed rows. Each route
 * passes the user id through a lookup that yields rows for the demo driver alone, so other
 * accounts see an empty list or a 404. List, statement and commission totals work over the whole
 * row list, while detail and dispute start from a single row and join it with its trip or a new
 * ticket. The dispute route is the one that writes: it changes the status of the row, which the
 * pending and settled totals depend on.
 */
function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : null;
}

/**
 * Rounds to two decimals by way of whole hundredths: 100 / 3 becomes 3333.33, then 3333, then
 * 33.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = sumAmounts;

/** The coming Saturday (today when it is Saturday before 21:00), 21:00 in Riyadh: when the weekly cycle closes. */
function nextSettlementAt(): string {
  // Eight days are tried, not seven: on a Saturday after 21:00 today's close has passed, and the
  // next one is reached at d = 7.
  for (let d = 0; d <= 7; d++) {
    const date = riyadhDayFromToday(d);
    const close = new Date(`${date}T21:00:00+03:00`);
    // The weekday is read at noon UTC of the calendar date, so the time zone of the machine cannot
    // shift it to a neighbouring day; 6 is Saturday. The strict comparison skips a close that
    // falls exactly now.
    if (new Date(`${date}T12:00:00Z`).getUTCDay() === 6 && close.getTime() > Date.now()) return close.toISOString();
  }
  return new Date().toISOString();
}

/**
 * An account other than the demo driver gets an empty list, so its page and statement come back
 * with zero totals or a bare header instead of an error.
 */
function rowsOf(userId: string): DemoEarning[] {
  return userId === DEMO_DRIVER_ID ? earningsSlice().rows : [];
}

/**
 * An earning asked for by another account ends in the same 404 as an unknown id, so the reply does
 * not tell whether the id exists.
 */
function ownEarning(userId: string, id: string): DemoEarning | undefined {
  return userId === DEMO_DRIVER_ID ? demoEarning(id) : undefined;
}

const notFound = () => fail(404, 'EARNING_NOT_FOUND', 'Earning not found');

/**
 * First names for the rider lines of an earning whose trip is not in the trips slice, handed out
 * in this order.
 */
const FALLBACK_RIDERS = ['نورة', 'ريم', 'لمى', 'جود'];

/**
 * Splits the gross of the leg evenly over the riders. With a trip at hand the lines follow its
 * real stops; without one they are made up from the row, with the status that fits the direction
 * and no phone.
 */
function riderLines(row: DemoEarning) {
  const trip = tripsSlice().trips.find((t) => t.tripId === row.tripId);
  if (!trip) {
    // The floor of 1 avoids dividing by zero when the row has no riders; the list below is then
    // empty.
    const each = round2(row.grossAmount / Math.max(1, row.riderCount));
    return FALLBACK_RIDERS.slice(0, row.riderCount).map((firstName, i) => ({
      stopId: `stp-${row.tripId.slice(4)}-${i + 1}`,
      stopOrder: i + 1,
      status: row.direction === 'to_campus' ? 'picked_up' : 'dropped_off',
      phoneMasked: null,
      served: true,
      firstName,
      amount: each,
    }));
  }
  const served = (status: string) => status === 'picked_up' || status === 'dropped_off';
  const servedCount = trip.stops.filter((s) => served(s.status)).length;
  // The divisor is the number of riders carried, not the number of stops. With a gross of 90 and
  // three stops, one of them not served, two riders show 45 each and the third shows null.
  const each = round2(row.grossAmount / Math.max(1, servedCount));
  // sort works in place, so a copy is sorted to leave the stop order of the shared trip as it is.
  return [...trip.stops]
    .sort((a, b) => a.stopOrder - b.stopOrder)
    .map((s) => ({
      stopId: s.id,
      stopOrder: s.stopOrder,
      status: s.status,
      phoneMasked: s.rider.phoneMasked,
      served: served(s.status),
      firstName: s.rider.firstName,
      // A rider who was not carried brought nothing in: no amount at all.
      amount: served(s.status) ? each : null,
    }));
}

function detailJson(row: DemoEarning) {
  const trip = tripsSlice().trips.find((t) => t.tripId === row.tripId);
  // At least two recorded positions are needed to speak of a measured distance. This decides the
  // distanceSource label alone; distanceKm comes from the row in both cases.
  const measured = (tripsSlice().positions.get(row.tripId)?.length ?? 0) >= 2;
  // Without a trip, or without a gate on it, gate-n3 is used; a gate id that has no entry gives a
  // null gate in the reply.
  const gate = DEMO_GATES[trip?.gateId ?? 'gate-n3'];
  // The plate is that of the driver's first vehicle at the time of the request, not one stored
  // with the earning.
  const plate = demoDriverOf(DEMO_DRIVER_ID)?.vehicles[0]?.plateNumber ?? null;
  return {
    id: row.id,
    status: row.status,
    earnedAt: row.earnedAt,
    riderCount: row.riderCount,
    distanceKm: row.distanceKm,
    distanceSource: measured ? 'pings' : 'planned',
    pricePerKm: PRICE_PER_KM,
    grossAmount: row.grossAmount,
    commissionRate: row.commissionRate,
    commissionAmount: row.commissionAmount,
    netAmount: row.netAmount,
    adjustmentAmount: row.adjustmentAmount,
    payableAmount: payableOf(row),
    kind: row.kind,
    settlementLineId: settlementLineOf(row, riyadhDayFromToday(0))?.id ?? null,
    trip: {
      id: row.tripId,
      serviceDate: row.serviceDate,
      direction: row.direction,
      scheduledStartTime: row.scheduledStartTime,
      kind: row.kind,
      gate: gate ? { id: gate.id, nameAr: gate.nameAr } : null,
      vehicle: { plateNumber: plate },
    },
    riders: riderLines(row),
  };
}

// ---------------------------------------------------------------------------
// Commission tiers: the longer a driver has driven, the lower the rate.

/** The demo driver has driven with the service for 140 days. */
const DEMO_TENURE_DAYS = 140;

/**
 * Tiers must stay sorted by tenure, without gaps, with both bounds inclusive: day 179 is still the
 * first tier and day 180 the second. The open-ended tier, with a null maximum, has to come last
 * because the lookup stops at it.
 */
const TIERS = [
  { tierId: 'tier-start', nameAr: 'البداية', rate: COMMISSION_RATE, minTenureDays: 0, maxTenureDays: 179 },
  { tierId: 'tier-steady', nameAr: 'المتمرّسة', rate: 0.12, minTenureDays: 180, maxTenureDays: 364 },
  { tierId: 'tier-elite', nameAr: 'النخبة', rate: 0.1, minTenureDays: 365, maxTenureDays: null },
] as const;

function commissionJson(userId: string) {
  if (!demoDriverOf(userId) || userId !== DEMO_DRIVER_ID) return null;
  const tenureDays = DEMO_TENURE_DAYS;
  // Takes the first tier whose upper bound is not yet passed: 140 <= 179 gives index 0. The null
  // maximum of the last tier guarantees a match, so the index cannot be -1.
  const i = TIERS.findIndex((t) => t.maxTenureDays === null || tenureDays <= t.maxTenureDays);
  const current = TIERS[i];
  // Undefined on the last tier, which makes next null in the reply. For 140 days the next tier
  // starts in 180 - 140 = 40 days.
  const next = TIERS[i + 1];
  // Voided legs count towards none of the totals, while disputed ones still do. The net total goes
  // through payableOf, so it can differ from gross minus commission.
  const rows = rowsOf(userId).filter((r) => r.status !== 'voided');
  return {
    current: { ...current },
    tenureDays,
    next: next ? { nameAr: next.nameAr, rate: next.rate, startsInDays: next.minTenureDays - tenureDays } : null,
    totals: { gross: sum(rows, (r) => r.grossAmount), commission: sum(rows, (r) => r.commissionAmount), net: sum(rows, payableOf) },
  };
}

// ---------------------------------------------------------------------------
// CSV statement

function csvCell(value: string | number): string {
  const text = String(value);
  // A cell is quoted when it holds a comma, a quote or a line break, and inner quotes are doubled:
  // 5" pipe becomes "5"" pipe". Other text goes out as it is.
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * This list sets both the header and the order of the cells. Apart from earningId, each name is
 * also used as a key on the row, so a new column has to be a field of DemoEarning.
 */
const CSV_COLUMNS = [
  'earningId',
  'tripId',
  'serviceDate',
  'direction',
  'kind',
  'riderCount',
  'distanceKm',
  'grossAmount',
  'commissionRate',
  'commissionAmount',
  'adjustmentAmount',
  'netAmount',
  'status',
] as const;

function statementCsv(rows: readonly DemoEarning[]): string {
  const lines = [CSV_COLUMNS.join(',')];
  // earningId is the one column whose name differs from its field, id. netAmount and
  // adjustmentAmount are written as separate columns here, whereas the page totals combine them.
  for (const r of rows) lines.push(CSV_COLUMNS.map((c) => csvCell(r[c === 'earningId' ? 'id' : c])).join(','));
  // Lines end in CRLF, the last one too; with no rows the statement is just the header line.
  return `${lines.join('\r\n')}\r\n`;
}

const MAX_REASON = 200;
/**
 * The dispute route's error message spells this limit out as text, so both have to change
 * together.
 */
const MAX_DETAILS = 2000;

export const earningsHandlers = [
  authedRoute('get', '/users/drivers/earnings', ({ query, userId }) => {
    // A missing parameter takes the default, while a malformed one gives null: "0", "007", "-1"
    // and "10000" are all refused.
    const page = positiveInt(query.get('page'), 1);
    const pageSize = positiveInt(query.get('pageSize'), 50);
    if (page === null || pageSize === null || pageSize > 100) {
      return fail(422, 'FIELD_INVALID', 'page and pageSize must be whole numbers', { field: page === null ? 'page' : 'pageSize' });
    }
    const rows = rowsOf(userId);
    // Page 2 with a size of 50 takes rows 50 to 99. A page past the end gives an empty list, with
    // total still the full count.
    const items = rows.slice((page - 1) * pageSize, page * pageSize);
    // The yyyy-MM prefix of today in Riyadh, matched below against the start of serviceDate.
    const month = riyadhDayFromToday(0).slice(0, 7);
    // What the driver is owed: the net of each leg and its adjustment, added in halalas.
    const net = payableOf;
    return ok({
      items,
      summary: {
        accruedTotal: sum(rows.filter(isPendingEarning), net),
        settledTotal: sum(rows.filter((r) => r.status === 'settled'), net),
        monthNetTotal: sum(rows.filter((r) => r.serviceDate.startsWith(month) && r.status !== 'voided'), net),
        tripCount: rows.length,
        commissionRate: COMMISSION_RATE,
        nextSettlementAt: nextSettlementAt(),
        settlementCadence: 'weekly',
      },
      total: rows.length,
      page,
      pageSize,
    });
  }),

  // Registered before ":id", which would otherwise take "export" for an id.
  authedRoute('get', '/users/drivers/earnings/export', ({ query, userId }) => {
    const from = query.get('from');
    const to = query.get('to');
    for (const [field, value] of [['from', from], ['to', to]] as const) {
      if (value !== null && !ISO_DATE.test(value)) return fail(422, 'FIELD_INVALID', `${field} must be a date (yyyy-MM-dd)`, { field });
    }
    // Dates of the form yyyy-MM-dd sort as text in calendar order, so plain string comparison is
    // enough here and in the filter below.
    if (from !== null && to !== null && from > to) return fail(422, 'FIELD_INVALID', 'from must not be after to', { field: 'from' });
    // Both bounds are inclusive, and a missing one leaves that side open.
    const rows = rowsOf(userId).filter((r) => (from === null || r.serviceDate >= from) && (to === null || r.serviceDate <= to));
    const name = from === null && to === null ? `tovik-earnings-${riyadhDayFromToday(0)}` : `tovik-earnings-${from ?? 'start'}_${to ?? riyadhDayFromToday(0)}`;
    // The byte-order mark lets spreadsheet programs read the file as UTF-8 (its Arabic).
    return new HttpResponse(`\uFEFF${statementCsv(rows)}`, {
      status: 200,
      headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${name}.csv"` },
    });
  }),

  authedRoute('get', '/users/drivers/earnings/:id', ({ params, userId }) => {
    const row = ownEarning(userId, params.id);
    return row ? ok(detailJson(row)) : notFound();
  }),

  authedRoute('post', '/users/drivers/earnings/:id/dispute', ({ params, body, userId }) => {
    const row = ownEarning(userId, params.id);
    if (!row) return notFound();
    // A body that is not an object leaves reason undefined and so ends in the "reason is required"
    // reply.
    const reason = isRecord(body) ? body.reason : undefined;
    const details = isRecord(body) ? body.details : undefined;
    if (typeof reason !== 'string' || reason.trim() === '') return fail(422, 'FIELD_REQUIRED', 'reason is required', { field: 'reason' });
    if (reason.length > MAX_REASON) return fail(422, 'FIELD_INVALID', 'reason is too long', { field: 'reason' });
    if (details !== undefined && (typeof details !== 'string' || details.length > MAX_DETAILS)) {
      return fail(422, 'FIELD_INVALID', 'details must be a text of at most 2000 characters', { field: 'details' });
    }
    // Checked apart from the settled and voided case so that the reply can carry its own reason,
    // already_disputed.
    if (row.status === 'disputed') {
      return fail(409, 'DISPUTE_NOT_ALLOWED', 'This earning is already disputed', { details: { reason: 'already_disputed' } });
    }
    if (row.status === 'settled' || row.status === 'voided') {
      return fail(409, 'DISPUTE_NOT_ALLOWED', 'Only earnings awaiting settlement can be disputed', { details: { reason: 'not_awaiting_settlement' } });
    }
    // The status changes only after every check has passed, so a refused dispute leaves the
    // earning as it was, and a repeated request meets the 409 above.
    row.status = 'disputed';
    const ticket = openDemoTicket({
      userId,
      subject: `اعتراض على الأرباح #${row.id.replace(/-/g, '').toUpperCase().slice(0, 8)}`,
      body: typeof details === 'string' && details.trim() !== '' ? `${reason}\n${details}` : reason,
      relatedEarningId: row.id,
    });
    return ok({ earning: { id: row.id, status: row.status }, ticket: { id: ticket.id, ticketNumber: ticket.ticketNumber } });
  }),

  authedRoute('get', '/users/drivers/commission', ({ userId }) => {
    const overview = commissionJson(userId);
    return overview ? ok(overview) : fail(404, 'COMMISSION_NOT_FOUND', 'No commission plan for this driver');
  }),
];
