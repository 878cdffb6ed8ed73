/**
 * The driver's earnings over the shared client. Read-only: the one write of the
 * earnings side, the dispute, lives in `SettlementsRepository`.
 *
 *   const detail = await repo.fetchDetail(earningId);
 */
import type { AxiosInstance } from 'axios';
import { dataMap } from '../../../core/network/envelope_response';
import { HttpFailure } from '../../../core/network/http_failure';
import { encodePathSegment } from '../../../core/utils/json_reader';
import { CommissionOverview, EarningDetail, EarningsPage } from './earnings_models';

interface FetchOptions {
  readonly signal?: AbortSignal;
}

/** Only the first page is ever fetched: the app shows at most the 50 newest earnings. */
export class EarningsRepository {
  constructor(private readonly client: AxiosInstance) {}

  async fetchPage(options: FetchOptions = {}): Promise<EarningsPage> {
    const reply = await this.client.get('/users/drivers/earnings', {
      params: { page: 1, pageSize: 50 },
      signal: options.signal,
    });
    return EarningsPage.fromJson(dataMap(reply));
  }

  /** The id may come from a link, so it is encoded: it can only ever name one earning. */
  async fetchDetail(id: string, options: FetchOptions = {}): Promise<EarningDetail> {
    const reply = await this.client.get(`/users/drivers/earnings/${encodePathSegment(id)}`, { signal: options.signal });
    return EarningDetail.fromJson(dataMap(reply));
  }

  /** The tier ladder, or null when the server has none for the driver (404). */
  async fetchCommission(options: FetchOptions = {}): Promise<CommissionOverview | null> {
    try {
      const reply = await this.client.get('/users/drivers/commission', { signal: options.signal });
      return CommissionOverview.fromJson(dataMap(reply));
    } catch (e) {
      if (e instanceof HttpFailure && e.status === 404) return null;
      throw e;
    }
  }
}
