/**
 * The first page of the driver's earnings, as the route screens and the earnings
 * tab read it. Amounts are lenient (number or numeric text, anything else 0);
 * texts and counts are strict, so a wrong type fails the whole page.
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

export class EarningRow {
  constructor(
    readonly id: string,
    readonly tripId: string,
    readonly serviceDate: string,
    readonly direction: string,
    readonly scheduledStartTime: string | null,
    readonly riderCount: number,
    readonly distanceKm: number,
    readonly grossAmount: number,
    readonly commissionRate: number,
    readonly commissionAmount: number,
    readonly netAmount: number,
    readonly adjustmentAmount: number,
    readonly status: string,
    readonly earnedAt: Date | null,
    readonly kind: string | null,
  ) {}

  static fromJson(json: unknown): EarningRow {
    const r = JsonRecord.of(json, 'EarningRow');
    return new EarningRow(
      r.text('id'),
      r.text('tripId'),
      r.text('serviceDate'),
      r.text('direction', 'to_campus'),
      r.textOrNull('scheduledStartTime'),
      r.int('riderCount'),
      r.amount('distanceKm'),
      r.amount('grossAmount'),
      r.amount('commissionRate'),
      r.amount('commissionAmount'),
      r.amount('netAmount'),
      r.amount('adjustmentAmount'),
      r.text('status', 'accrued'),
      parseInstant(r.value('earnedAt')),
      r.textOrNull('kind'),
    );
  }

  /** "accrued", "approved" or "disputed": not settled yet. */
  get pendingSettlement(): boolean {
    return this.status === 'accrued' || this.status === 'approved' || this.status === 'disputed';
  }

  get isSingle(): boolean {
    return this.kind === 'single';
  }
}

export class EarningsSummary {
  constructor(
    readonly accruedTotal: number,
    readonly settledTotal: number,
    readonly monthNetTotal: number,
    readonly tripCount: number,
    readonly commissionRate: number | null,
    readonly nextSettlementAt: Date | null,
    readonly settlementCadence: string | null,
  ) {}

  static readonly empty = new EarningsSummary(0, 0, 0, 0, null, null, null);

  static fromJson(json: unknown): EarningsSummary {
    const r = JsonRecord.of(json, 'EarningsSummary');
    return new EarningsSummary(
      r.amount('accruedTotal'),
      r.amount('settledTotal'),
      r.amount('monthNetTotal'),
      r.int('tripCount'),
      r.has('commissionRate') ? r.amount('commissionRate') : null,
      parseInstant(r.value('nextSettlementAt')),
      r.textOrNull('settlementCadence'),
    );
  }
}

export class EarningsPage {
  constructor(
    readonly items: readonly EarningRow[],
    readonly summary: EarningsSummary,
  ) {}

  /** What the cell holds while nobody is signed in. */
  static readonly empty = new EarningsPage([], EarningsSummary.empty);

  static fromJson(json: unknown): EarningsPage {
    const r = JsonRecord.of(json, 'EarningsPage');
    for (const key of ['total', 'page', 'pageSize']) r.intOrNull(key);
    const summary = r.objectOrNull('summary', EarningsSummary.fromJson) ?? EarningsSummary.fromJson({});
    return new EarningsPage(r.list('items', EarningRow.fromJson), summary);
  }

  /** The first row of this page for the trip; only the loaded page is searched. */
  byTripId(tripId: string): EarningRow | null {
    return this.items.find((row) => row.tripId === tripId) ?? null;
  }
}
