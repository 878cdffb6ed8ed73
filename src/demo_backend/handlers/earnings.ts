/** The first page of the driver's earnings, with its summary. */
import { earningsSlice, COMMISSION_RATE } from '../seed/earnings_seed';
import { riyadhDayFromToday } from '../seed/trips_seed';
import { authedRoute, fail, ok } from '../http';
import { DEMO_DRIVER_ID } from '../world';

function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : null;
}

/** The next Saturday after today, 21:00 in Riyadh: when the weekly cycle closes. */
function nextSettlementAt(): string {
  for (let d = 1; d <= 7; d++) {
    const date = riyadhDayFromToday(d);
    if (new Date(`${date}T12:00:00Z`).getUTCDay() === 6) return new Date(`${date}T21:00:00+03:00`).toISOString();
  }
  return new Date().toISOString();
}

export const earningsHandlers = [
  authedRoute('get', '/users/drivers/earnings', ({ query, userId }) => {
    const page = positiveInt(query.get('page'), 1);
    const pageSize = positiveInt(query.get('pageSize'), 50);
    if (page === null || pageSize === null || pageSize > 100) {
      return fail(422, 'FIELD_INVALID', 'page and pageSize must be whole numbers', { field: page === null ? 'page' : 'pageSize' });
    }
    const rows = userId === DEMO_DRIVER_ID ? earningsSlice().rows : [];
    const items = rows.slice((page - 1) * pageSize, page * pageSize);
    const month = riyadhDayFromToday(0).slice(0, 7);
    const sum = (list: typeof rows) => Math.round(list.reduce((n, r) => n + r.netAmount, 0) * 100) / 100;
    return ok({
      items,
      summary: {
        accruedTotal: sum(rows.filter((r) => r.status === 'accrued' || r.status === 'approved' || r.status === 'disputed')),
        settledTotal: sum(rows.filter((r) => r.status === 'settled')),
        monthNetTotal: sum(rows.filter((r) => r.serviceDate.startsWith(month) && r.status !== 'voided')),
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
];
