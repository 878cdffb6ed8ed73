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

const MAX_FILE_NAME_LENGTH = 100;
const CSV_EXTENSION = '.csv';

/**
 * The server's file name made safe to write: its last path part, only letters,
 * digits, ".", "-" and "_" (invisible and bidi controls dropped, anything else "_"),
 * no leading dots, at most 100 characters, always ending in ".csv"; the default
 * name when nothing is left.
 */
export function safeStatementFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    // Format and control characters (U+202E and its kin) would reorder the name on screen.
    .replace(/[\p{Cf}\p{Cc}]/gu, '')
    .replace(/[^\p{L}\p{Nd}._-]+/gu, '_')
    .replace(/^[._]+/, '');
  const stem = cleaned.replace(/\.csv$/i, '');
  const kept = Array.from(stem)
    .slice(0, MAX_FILE_NAME_LENGTH - CSV_EXTENSION.length)
    .join('')
    .replace(/[._]+$/, '');
  return kept === '' ? DEFAULT_STATEMENT_FILE_NAME : `${kept}${CSV_EXTENSION}`;
}

/** The quoted file name of a content-disposition header (letter case must match), made safe. */
export function statementFileName(contentDisposition: string | null): string {
  const match = contentDisposition ? /filename="([^"]+)"/.exec(contentDisposition) : null;
  return match ? safeStatementFileName(match[1]) : DEFAULT_STATEMENT_FILE_NAME;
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

function isBytes(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

/**
 * The reply as text. Read from its bytes because a text reply loses a leading
 * byte-order mark, which spreadsheet programs need to read the Arabic in the CSV.
 * A failed reply's body is still the server's JSON error, so the failure can be worded.
 */
function statementBody(data: unknown, _headers: unknown, status?: number): unknown {
  let text: unknown = data;
  if (isBytes(data)) {
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  if (status !== undefined && status >= 200 && status <= 299) return text;
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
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

  /** The statement as CSV text, exactly as the server made it (its byte-order mark too). */
  async exportStatement(range: StatementRange = {}): Promise<CsvStatement> {
    const params: Record<string, string> = {};
    if (range.from !== undefined) params.from = range.from;
    if (range.to !== undefined) params.to = range.to;
    const reply = await this.client.get<unknown>('/users/drivers/earnings/export', {
      params,
      headers: { Accept: 'text/csv' },
      responseType: 'arraybuffer',
      transformResponse: [statementBody],
    });
    const fileName = statementFileName(singleHeader(reply.headers, 'content-disposition'));
    const csvText = typeof reply.data === 'string' ? reply.data : '';
    return new CsvStatement(fileName, csvText);
  }
}
