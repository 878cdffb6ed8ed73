/**
 * The driver's earnings as the server sends them: the first page of the list, one
 * earning in full and the commission tier ladder. Amounts are lenient (number or
 * numeric text, anything else 0); texts and counts are strict, so a wrong type
 * fails the whole reply.
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

/** "#" and the id without dashes, upper-cased, cut to 8 characters: "#3F2A9C1E". */
export function shortReference(id: string): string {
  return `#${id.replace(/-/g, '').toUpperCase().slice(0, 8)}`;
}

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

  get reference(): string {
    return shortReference(this.id);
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

/** One rider of an earning's trip and what the rider brought in. */
export class EarningRiderLine {
  constructor(
    readonly stopId: string | null,
    readonly stopOrder: number | null,
    readonly status: string | null,
    readonly phoneMasked: string | null,
    readonly served: boolean,
    readonly firstName: string,
    /** Absent when the server sends none; then nothing is shown for it. */
    readonly amount: number | null,
  ) {}

  static fromJson(json: unknown): EarningRiderLine {
    const r = JsonRecord.of(json, 'EarningRiderLine');
    return new EarningRiderLine(
      r.textOrNull('stopId'),
      r.intOrNull('stopOrder'),
      r.textOrNull('status'),
      r.textOrNull('phoneMasked'),
      r.bool('served'),
      r.text('firstName'),
      r.has('amount') ? r.amount('amount') : null,
    );
  }
}

/** One earning in full, with its trip and riders. */
export class EarningDetail {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly earnedAt: Date | null,
    readonly riderCount: number,
    readonly distanceKm: number,
    /** "pings": measured from the trip's position track; anything else: the planned route. */
    readonly distanceSource: string | null,
    readonly pricePerKm: number,
    readonly grossAmount: number,
    readonly commissionRate: number,
    readonly commissionAmount: number,
    readonly netAmount: number,
    readonly adjustmentAmount: number,
    readonly payableAmount: number,
    readonly serviceDate: string,
    readonly direction: string,
    readonly tripId: string | null,
    readonly scheduledStartTime: string | null,
    readonly gateNameAr: string | null,
    readonly plateNumber: string | null,
    readonly riders: readonly EarningRiderLine[],
    readonly kind: string | null,
    readonly settlementLineId: string | null,
  ) {}

  static fromJson(json: unknown): EarningDetail {
    const r = JsonRecord.of(json, 'EarningDetail');
    const trip = r.map('trip');
    const gate = trip.map('gate');
    const vehicle = trip.map('vehicle');
    const tripKind = trip.textOrNull('kind');
    return new EarningDetail(
      r.text('id'),
      r.text('status', 'accrued'),
      parseInstant(r.value('earnedAt')),
      r.int('riderCount'),
      r.amount('distanceKm'),
      r.textOrNull('distanceSource'),
      r.amount('pricePerKm'),
      r.amount('grossAmount'),
      r.amount('commissionRate'),
      r.amount('commissionAmount'),
      r.amount('netAmount'),
      r.amount('adjustmentAmount'),
      r.amount('payableAmount'),
      trip.text('serviceDate'),
      trip.text('direction', 'to_campus'),
      trip.textOrNull('id'),
      trip.textOrNull('scheduledStartTime'),
      gate.textOrNull('nameAr'),
      vehicle.textOrNull('plateNumber'),
      r.list('riders', EarningRiderLine.fromJson),
      r.textOrNull('kind') ?? tripKind,
      r.textOrNull('settlementLineId'),
    );
  }

  get reference(): string {
    return shortReference(this.id);
  }

  get isSingle(): boolean {
    return this.kind === 'single';
  }
}

/** The tier the driver is in. */
export class CommissionTierInfo {
  constructor(
    readonly tierId: string | null,
    readonly nameAr: string,
    readonly rate: number,
    readonly minTenureDays: number,
    readonly maxTenureDays: number | null,
  ) {}

  static fromJson(json: unknown): CommissionTierInfo {
    const r = JsonRecord.of(json, 'CommissionTierInfo');
    return new CommissionTierInfo(
      r.textOrNull('tierId'),
      r.text('nameAr'),
      r.amount('rate'),
      r.int('minTenureDays'),
      r.intOrNull('maxTenureDays'),
    );
  }
}

/** The tier that follows the current one. */
export class CommissionNextTier {
  constructor(
    readonly nameAr: string,
    readonly rate: number,
    readonly startsInDays: number,
  ) {}

  static fromJson(json: unknown): CommissionNextTier {
    const r = JsonRecord.of(json, 'CommissionNextTier');
    return new CommissionNextTier(r.text('nameAr'), r.amount('rate'), r.int('startsInDays'));
  }
}

/** The driver's totals over all trips. */
export class CommissionTotals {
  constructor(
    readonly gross: number,
    readonly commission: number,
    readonly net: number,
  ) {}

  static readonly zero = new CommissionTotals(0, 0, 0);

  static fromJson(json: unknown): CommissionTotals {
    const r = JsonRecord.of(json, 'CommissionTotals');
    return new CommissionTotals(r.amount('gross'), r.amount('commission'), r.amount('net'));
  }
}

/** The driver's commission tier ladder. */
export class CommissionOverview {
  constructor(
    readonly current: CommissionTierInfo | null,
    readonly tenureDays: number,
    readonly next: CommissionNextTier | null,
    readonly totals: CommissionTotals,
  ) {}

  static fromJson(json: unknown): CommissionOverview {
    const r = JsonRecord.of(json, 'CommissionOverview');
    return new CommissionOverview(
      r.objectOrNull('current', CommissionTierInfo.fromJson),
      r.int('tenureDays'),
      r.objectOrNull('next', CommissionNextTier.fromJson),
      r.objectOrNull('totals', CommissionTotals.fromJson) ?? CommissionTotals.zero,
    );
  }

  /** How far the driver is from the current tier's first day to the next tier's, 0 to 1. */
  get progressToNext(): number {
    if (!this.next) return 1;
    const start = this.current?.minTenureDays ?? 0;
    const end = this.tenureDays + this.next.startsInDays;
    if (end <= start) return 1;
    return Math.min(1, Math.max(0, (this.tenureDays - start) / (end - start)));
  }
}
