/**
 * Support tickets: the driver's correspondence with the support team. A dispute of
 * an earning opens one, linked by `relatedEarningId`.
 *
 *   const tickets = await store.get(supportRepositoryProvider).list();
 */
import type { AxiosInstance } from 'axios';
import { dataMap } from '../../../core/network/envelope_response';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { parseInstant } from '../../../core/time/iso_date_time';
import { isJsonMap, JsonRecord } from '../../../core/utils/json_reader';

export class SupportMessage {
  constructor(
    readonly body: string,
    /** Who wrote it; "admin" is the support side. */
    readonly role: string,
    readonly sentAt: Date | null,
  ) {}

  static fromJson(json: unknown): SupportMessage {
    const r = JsonRecord.of(json, 'SupportMessage');
    return new SupportMessage(r.text('body'), r.map('sender').text('role', 'admin'), parseInstant(r.value('sentAt')));
  }
}

export class SupportTicketRecord {
  constructor(
    readonly id: string,
    readonly ticketNumber: string,
    readonly subject: string,
    readonly body: string,
    /** "open", "in_progress", "waiting_user", "resolved", "closed". */
    readonly status: string,
    readonly createdAt: Date,
    readonly messages: readonly SupportMessage[],
    readonly relatedEarningId: string | null,
  ) {}

  static fromJson(json: unknown): SupportTicketRecord {
    const r = JsonRecord.of(json, 'SupportTicketRecord');
    return new SupportTicketRecord(
      r.text('id'),
      r.text('ticketNumber'),
      r.text('subject'),
      r.text('body'),
      r.text('status', 'open'),
      parseInstant(r.value('createdAt')) ?? new Date(),
      r.rawList('messages').filter(isJsonMap).map(SupportMessage.fromJson),
      r.textOrNull('relatedEarningId'),
    );
  }

  /** "closed" and "resolved" take no more replies. */
  get isFinished(): boolean {
    return this.status === 'closed' || this.status === 'resolved';
  }
}

export class SupportRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The driver's tickets in the server's order; entries that are not objects are skipped. */
  async list(options: { readonly signal?: AbortSignal } = {}): Promise<SupportTicketRecord[]> {
    const reply = await this.client.get('/support/tickets', { signal: options.signal });
    const data = JsonRecord.of(dataMap(reply), 'SupportTickets');
    return data.rawList('items').filter(isJsonMap).map(SupportTicketRecord.fromJson);
  }
}

export const supportRepositoryProvider = overridableCell(
  (get) => new SupportRepository(get(apiClientProvider)),
  'supportRepositoryProvider',
);
