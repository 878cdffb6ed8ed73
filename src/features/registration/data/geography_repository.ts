/** The region list: GET /geography/regions, in the server's order. */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { JsonReadError, isJsonMap, jsonTypeOf } from '../../../core/utils/json_reader';
import { RegionOption } from './region_option';

/**
 * Keeps nothing between calls: each fetchRegions sends a new request.
 */
export class GeographyRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** "data" must be a list; one unreadable region fails the whole list. */
  async fetchRegions(options: { signal?: AbortSignal } = {}): Promise<RegionOption[]> {
    // An aborted signal or a failed request rejects here, before the body is looked at.
    const reply = await this.client.get('/geography/regions', { signal: options.signal });
    const body: unknown = reply.data;
    const data = isJsonMap(body) ? body.data : undefined;
    // A body that is no JSON object and an object without "data" are both reported as "nothing"; a
    // "data" of another kind, null included, is reported by its type.
    if (!Array.isArray(data)) throw new JsonReadError('reply.data', 'list', data === undefined ? 'nothing' : jsonTypeOf(data));
    return data.map((entry) => RegionOption.fromJson(entry));
  }
}

export const geographyRepositoryProvider = overridableCell(
  (get) => new GeographyRepository(get(apiClientProvider)),
  'geographyRepositoryProvider',
);
