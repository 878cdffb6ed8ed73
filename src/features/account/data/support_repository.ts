/**
 * Support tickets: the driver's correspondence with the support team. A dispute of
 * an earning opens one, linked by `relatedEarningId`.
 *
 *   const repo = store.get(supportRepositoryProvider);
 *   const tickets = await repo.list();
 *   const opened = await repo.create('Delayed settlement', 'Last week is missing');
 *   await repo.reply(opened.id, 'Any news?');
 *
 * Readers are strict: an absent or null key takes its default, a key of another JSON
 * type fails the read (and the call). Instants that do not parse read as none.
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { parseInstant } from '../../../core/time/iso_date_time';
import { encodePathSegment, isJsonMap, JsonRecord } from '../../../core/utils/json_reader';

export class SupportMessage {
  constructor(
    readonly body: string,
    /** Who wrote it; "admin" is the support side (also when nobody is named). */
    readonly role: string,
    readonly sentAt: Date | null,
  ) {}

  static fromJson(json: unknown): SupportMessage {
    const r = JsonRecord.of(json, 'SupportMessage');
    return new SupportMessage(r.text('body'), r.map('sender').text('role', 'admin'), parseInstant(r.value('sentAt')));
  }

  get fromSupport(): boolean {
    return this.role === 'admin';
  }
}

export class SupportTicketRecord {
  constructor(
    readonly id: string,
    readonly ticketNumber: string,
    readonly subject: string,
    /** The first message, written by the driver. */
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
      // A missing or unreadable instant is "now", as of this read.
      parseInstant(r.value('createdAt')) ?? new Date(),
      r.rawList('messages').filter(isJsonMap).map(SupportMessage.fromJson),
      r.textOrNull('relatedEarningId'),
    );
  }

  /** "closed" and "resolved" are finished: they take no more replies. */
  get isFinished(): boolean {
    return this.status === 'closed' || this.status === 'resolved';
  }
}

// An empty id would address the list itself.
/**
 * What a create's reply says about the new ticket, read leniently: the server opened it
 * once it answered with success. Either text is empty when the reply does not give it.
 */
export class OpenedTicket {
  constructor(
    readonly id: string,
    readonly ticketNumber: string,
  ) {}
}

function ticketPath(id: string): string {
  return `/support/tickets/${encodePathSegment(id, 'ticket id')}`;
}

export class SupportRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The driver's tickets in the server's order; entries that are not objects are skipped. */
  async list(options: { readonly signal?: AbortSignal } = {}): Promise<SupportTicketRecord[]> {
    const reply = await this.client.get('/support/tickets', { signal: options.signal });
    const data = JsonRecord.of(dataMap(reply), 'SupportTickets');
    return data.rawList('items').filter(isJsonMap).map(SupportTicketRecord.fromJson);
  }

  async get(id: string, options: { readonly signal?: AbortSignal } = {}): Promise<SupportTicketRecord> {
    const path = ticketPath(id);
    const reply = await this.client.get(path, { signal: options.signal });
    return SupportTicketRecord.fromJson(dataMap(reply));
  }

  /** Opens a ticket, filed under "other" unless the caller names the team's category ("trip" for route requests). */
  async create(subject: string, body: string, category: 'other' | 'trip' = 'other'): Promise<OpenedTicket> {
    const reply = await this.client.post('/support/tickets', { category, subject, body });
    const data = writeReplyData(reply);
    return new OpenedTicket(WriteReply.text(data.id), WriteReply.text(data.ticketNumber));
  }

  /** Adds the driver's reply; the reply body is not read. */
  async reply(id: string, body: string): Promise<void> {
    await this.client.post(`${ticketPath(id)}/messages`, { body });
  }
}

export const supportRepositoryProvider = overridableCell(
  (get) => new SupportRepository(get(apiClientProvider)),
  'supportRepositoryProvider',
);
