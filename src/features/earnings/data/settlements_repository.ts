/**
 * Settlement lines, the dispute of an earning and the CSV statement, over the
 * shared client.
 *
 *   const statement = await repo.exportStatement();          // the whole statement
 *   await deliverStatement(store, statement.csvText, statement.fileName);
 */
import type { AxiosInstance, AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';
import { dataMap, writeReplyData } from '../../../core/network/envelope_response';
import { encodePathSegment } from '../../../core/utils/json_reader';
import { CsvStatement, DisputeResult, SettlementsFeed } from './settlements_models';

export const DEFAULT_STATEMENT_FILE_NAME = 'tovik-earnings.csv';

/** A reply header that the server sent more than once: the export cannot trust either. */
export class RepeatedHeaderError extends Error {
  override readonly name = 'RepeatedHeaderError';
  constructor(readonly header: string) {
    super(`reply header "${header}" was sent more than once`);
  }
}

/** The quoted file name of a content-disposition header; letter case must match. */
export function statementFileName(contentDisposition: string | null): string {
  const match = contentDisposition ? /filename="([^"]+)"/.exec(contentDisposition) : null;
  return match ? match[1] : DEFAULT_STATEMENT_FILE_NAME;
}

function singleHeader(headers: RawAxiosResponseHeaders | AxiosResponseHeaders, name: string): string | null {
  const value: unknown = headers[name];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    if (value.length > 1) throw new RepeatedHeaderError(name);
    return value.length === 1 ? String(value[0]) : null;
  }
  return String(value);
}

/** A failed reply's body is still the server's JSON error, so the failure can be worded. */
function textOrErrorBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (status !== undefined && status >= 200 && status <= 299) return data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export interface StatementRange {
  /** First day, yyyy-MM-dd; the server's first earning when absent. */
  readonly from?: string;
  /** Last day, yyyy-MM-dd; today when absent. */
  readonly to?: string;
}

export class SettlementsRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The first 50 settlement lines and the open accruals. */
  async fetchFeed(options: { readonly signal?: AbortSignal } = {}): Promise<SettlementsFeed> {
    const reply = await this.client.get('/users/drivers/settlements', {
      params: { page: 1, pageSize: 50 },
      signal: options.signal,
    });
    return SettlementsFeed.fromJson(dataMap(reply));
  }

  /** Disputes an earning; blank details are left out, others sent trimmed. */
  async disputeEarning(earningId: string, details: string, reason: string): Promise<DisputeResult> {
    const trimmed = details.trim();
    const body: Record<string, string> = { reason };
    if (trimmed !== '') body.details = trimmed;
    const reply = await this.client.post(`/users/drivers/earnings/${encodePathSegment(earningId)}/dispute`, body);
    return DisputeResult.fromReply(writeReplyData(reply));
  }

  /** The statement as CSV text, exactly as the server made it. */
  async exportStatement(range: StatementRange = {}): Promise<CsvStatement> {
    const params: Record<string, string> = {};
    if (range.from !== undefined) params.from = range.from;
    if (range.to !== undefined) params.to = range.to;
    const reply = await this.client.get<unknown>('/users/drivers/earnings/export', {
      params,
      headers: { Accept: 'text/csv' },
      responseType: 'text',
      transformResponse: [textOrErrorBody],
    });
    const fileName = statementFileName(singleHeader(reply.headers, 'content-disposition'));
    const csvText = typeof reply.data === 'string' ? reply.data : '';
    return new CsvStatement(fileName, csvText);
  }
}
