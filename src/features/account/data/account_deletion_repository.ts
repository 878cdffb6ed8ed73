/**
 * The driver's request to delete the account: filed, read while pending, cancelled.
 * The server keeps it for a 30-day grace period and deletes the account itself.
 *
 *   const pending = await repo.fetchPending();      // DeletionRequest or null
 *   await repo.request('  moving abroad ');          // sends {"reason": "moving abroad"}
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { EnvelopeResponse } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { parseInstant } from '../../../core/time/iso_date_time';
import { isJsonMap, JsonReadError, JsonRecord } from '../../../core/utils/json_reader';

export class DeletionRequest {
  constructor(
    readonly id: string | null,
    readonly status: string,
    readonly source: string | null,
    readonly reason: string | null,
    readonly requestedAt: Date | null,
    readonly scheduledFor: Date | null,
    readonly decidedAt: Date | null,
    readonly decisionNote: string | null,
  ) {}

  /** Texts of the wrong kind fail the read; instants that do not read are none. */
  static fromJson(json: unknown): DeletionRequest {
    const r = JsonRecord.of(json, 'DeletionRequest');
    return new DeletionRequest(
      r.textOrNull('id'),
      r.text('status', 'pending'),
      r.textOrNull('source'),
      r.textOrNull('reason'),
      parseInstant(r.value('requestedAt')),
      parseInstant(r.value('scheduledFor')),
      parseInstant(r.value('decidedAt')),
      r.textOrNull('decisionNote'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}

export class AccountDeletionRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The pending request, or null when there is none (or the server's is no longer pending). */
  async fetchPending(options: { signal?: AbortSignal } = {}): Promise<DeletionRequest | null> {
    const reply = await this.client.get('/users/me/deletion-request', { signal: options.signal });
    const member = EnvelopeResponse.dataMapOrEmpty(reply).request;
    if (!isJsonMap(member)) return null;
    const request = DeletionRequest.fromJson(member);
    return request.isPending ? request : null;
  }

  /**
   * The reason goes trimmed, and only when something is left. Gives the filed request,
   * or null when the success reply does not carry a readable one (the caller reloads).
   */
  async request(reason: string): Promise<DeletionRequest | null> {
    const trimmed = reason.trim();
    const reply = await this.client.post('/users/me/deletion-request', trimmed === '' ? {} : { reason: trimmed });
    const data = EnvelopeResponse.writeReplyData(reply);
    if (Object.keys(data).length === 0) return null;
    try {
      return DeletionRequest.fromJson(data);
    } catch (e) {
      if (e instanceof JsonReadError) return null;
      throw e;
    }
  }

  /** A success answer is the cancellation; its body is not read. */
  async cancel(): Promise<void> {
    await this.client.delete('/users/me/deletion-request');
  }
}

export const accountDeletionRepositoryProvider = overridableCell(
  (get) => new AccountDeletionRepository(get(apiClientProvider)),
  'accountDeletionRepositoryProvider',
);
