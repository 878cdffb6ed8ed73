import type { AxiosInstance } from 'axios';
import { dataMap } from '../../../core/network/envelope_response';
import { EarningsPage } from './earnings_models';

/** Only the first page is ever fetched: the app shows at most the 50 newest earnings. */
export class EarningsRepository {
  constructor(private readonly client: AxiosInstance) {}

  async fetchPage(options: { readonly signal?: AbortSignal } = {}): Promise<EarningsPage> {
    const reply = await this.client.get('/users/drivers/earnings', {
      params: { page: 1, pageSize: 50 },
      signal: options.signal,
    });
    return EarningsPage.fromJson(dataMap(reply));
  }
}
