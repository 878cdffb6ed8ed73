/**
 * The driver's settlement lines (one per weekly cycle) and the earnings not yet in a
 * closed cycle, the reply to a dispute and an exported statement. Read like the
 * earnings records: strict texts and counts, lenient amounts.
 */
import { WriteReply, type JsonMap } from '../../../core/network/envelope_response';
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

/** An earning inside a settlement line. */
export class SettlementEarning {
  constructor(
    readonly id: string,
    readonly serviceDate: string,
    readonly direction: string,
    readonly riderCount: number,
    readonly netAmount: number,
    readonly adjustmentAmount: number,
    readonly payableAmount: number,
    readonly status: string,
    readonly earnedAt: Date | null,
  ) {}

  static fromJson(json: unknown): SettlementEarning {
    const r = JsonRecord.of(json, 'SettlementEarning');
    return new SettlementEarning(
      r.text('id'),
      r.text('serviceDate'),
      r.text('direction', 'to_campus'),
      r.int('riderCount'),
      r.amount('netAmount'),
      r.amount('adjustmentAmount'),
      r.amount('payableAmount'),
      r.text('status', 'approved'),
      parseInstant(r.value('earnedAt')),
    );
  }
}

/** What the driver is paid for one weekly cycle. */
export class SettlementCycleRow {
  constructor(
    readonly id: string,
    readonly cycleId: string | null,
    readonly cycleCode: string,
    readonly periodStart: string,
    readonly periodEnd: string,
    readonly scheduledPayoutAt: Date | null,
    readonly cycleStatus: string | null,
    readonly tripCount: number,
    readonly grossAmount: number,
    readonly commissionAmount: number,
    readonly adjustmentAmount: number,
    readonly netAmount: number,
    /** "pending", "approved", "processing", "transferred", "failed", "on_hold". */
    readonly payoutStatus: string,
    readonly transferredAt: Date | null,
    readonly payoutRef: string | null,
    readonly failureReason: string | null,
    readonly earnings: readonly SettlementEarning[],
  ) {}

  static fromJson(json: unknown): SettlementCycleRow {
    const r = JsonRecord.of(json, 'SettlementCycleRow');
    return new SettlementCycleRow(
      r.text('id'),
      r.textOrNull('cycleId'),
      r.text('cycleCode'),
      r.text('periodStart'),
      r.text('periodEnd'),
      parseInstant(r.value('scheduledPayoutAt')),
      r.textOrNull('cycleStatus'),
      r.int('tripCount'),
      r.amount('grossAmount'),
      r.amount('commissionAmount'),
      r.amount('adjustmentAmount'),
      r.amount('netAmount'),
      r.text('payoutStatus', 'pending'),
      parseInstant(r.value('transferredAt')),
      r.textOrNull('payoutRef'),
      r.textOrNull('failureReason'),
      r.list('earnings', SettlementEarning.fromJson),
    );
  }
}

/** Earnings not yet in a closed cycle. */
export class OpenAccruals {
  constructor(
    readonly count: number,
    readonly disputedCount: number,
    readonly grossAmount: number,
    readonly netAmount: number,
  ) {}

  static readonly zero = new OpenAccruals(0, 0, 0, 0);

  static fromJson(json: unknown): OpenAccruals {
    const r = JsonRecord.of(json, 'OpenAccruals');
    return new OpenAccruals(r.int('count'), r.int('disputedCount'), r.amount('grossAmount'), r.amount('netAmount'));
  }
}

export class SettlementsFeed {
  constructor(
    readonly items: readonly SettlementCycleRow[],
    readonly openAccruals: OpenAccruals,
  ) {}

  /** What the cell holds while nobody is signed in. */
  static readonly empty = new SettlementsFeed([], OpenAccruals.zero);

  static fromJson(json: unknown): SettlementsFeed {
    const r = JsonRecord.of(json, 'SettlementsFeed');
    for (const key of ['total', 'page', 'pageSize']) r.intOrNull(key);
    return new SettlementsFeed(
      r.list('items', SettlementCycleRow.fromJson),
      r.objectOrNull('openAccruals', OpenAccruals.fromJson) ?? OpenAccruals.fromJson({}),
    );
  }

  byId(id: string): SettlementCycleRow | null {
    return this.items.find((line) => line.id === id) ?? null;
  }

  /** The first line already paid out. */
  get lastPaid(): SettlementCycleRow | null {
    return this.items.find((line) => line.payoutStatus === 'transferred') ?? null;
  }

  /** The first line not paid out yet. */
  get awaitingPayout(): SettlementCycleRow | null {
    return this.items.find((line) => line.payoutStatus !== 'transferred') ?? null;
  }
}

/** The reply to a dispute: the support ticket opened for it. */
/** The dispute's reply: only the ticket number is shown, and it may be missing. */
export class DisputeResult {
  constructor(readonly ticketNumber: string) {}

  static fromReply(data: JsonMap): DisputeResult {
    return new DisputeResult(WriteReply.text(WriteReply.map(data.ticket).ticketNumber));
  }
}

/** An exported statement: the server's CSV text, untouched, and its file name. */
export class CsvStatement {
  constructor(
    readonly fileName: string,
    readonly csvText: string,
  ) {}
}
