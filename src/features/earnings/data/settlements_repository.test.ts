/*
 * Runs the repository of a signed-in session against the demo backend and checks both sides of
 * each call: what went over the wire, read back from the request log, and what the caller gets.
 * The seed rows are shared, live state: a dispute sent through the repository changes the row that
 * the test then reads. Where the demo reply is not the case wanted, a test puts its own handler in
 * front of it for the export path. The file-name functions are pure and are called directly,
 * without a session.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { earningsSlice } from '../../../demo_backend/seed/earnings_seed';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { settlementsRepositoryProvider } from '../providers/settlements_provider';
import { DEFAULT_STATEMENT_FILE_NAME, safeStatementFileName, statementFileName } from './settlements_repository';

/**
 * Takes the repository from the session's store through its provider, so the requests go through
 * the client that the provider wires up. Call it before adding a handler or reading the log, as
 * the tests here do.
 */
async function repository() {
  const s = await sessionFixture({ signedIn: true });
  return s.store.get(settlementsRepositoryProvider);
}

/**
 * Hands out the live seed row, not a copy, so its status can be read again after a dispute. A row
 * that has been disputed no longer matches, so a second call finds a different one; keep the id
 * when the same earning is needed twice.
 */
const pendingRow = () => {
  const row = earningsSlice().rows.find((r) => r.status === 'accrued');
  if (!row) throw new Error('seed has an accrued earning');
  return row;
};

describe('SettlementsRepository: the feed', () => {
  it('asks for the first 50 lines and reads the paid cycles and the open accruals', async () => {
    const repo = await repository();
    const feed = await repo.fetchFeed();
    // Comparing the whole mapped list also proves there was exactly one request. The numbers 1 and
    // 50 come back as strings because they are read from the query string.
    expect(requestLog.find('GET', '/users/drivers/settlements').map((r) => r.query)).toEqual([{ page: '1', pageSize: '50' }]);
    expect(feed.lastPaid).not.toBeNull();
    const paid = feed.lastPaid!;
    expect(paid.tripCount).toBe(paid.earnings.length);
    // The sum of many floating-point amounts can be off in the last digits, so it is compared to
    // within half a hundredth.
    expect(paid.netAmount).toBeCloseTo(paid.earnings.reduce((n, e) => n + e.payableAmount, 0), 2);
    expect(paid.periodStart < paid.periodEnd).toBe(true);
    // Every earning pending settlement is in an open cycle or in a closed line awaiting payout.
    const pending = earningsSlice().rows.filter((r) => r.status !== 'settled').length;
    // A closed line that has not been transferred still holds unpaid trips, so its trip count is
    // added to the open accruals. Together they must equal the seed rows that are not settled,
    // disputed ones included; counting the open accruals alone would miss those already in a
    // closed line.
    const awaiting = feed.items.filter((l) => l.payoutStatus !== 'transferred').reduce((n, l) => n + l.tripCount, 0);
    expect(feed.openAccruals.count + awaiting).toBe(pending);
  });
});

describe('SettlementsRepository: disputes', () => {
  // The last column is the whole expected body. With three blanks the trimmed text is empty and
  // the details key is absent, not sent as an empty string.
  it.each([
    ['blank details are left out', '   ', { reason: 'Wrong distance' }],
    ['details are sent trimmed', '  the trip was longer  ', { reason: 'Wrong distance', details: 'the trip was longer' }],
  ])('%s', async (_name, details, body) => {
    const repo = await repository();
    const row = pendingRow();
    const result = await repo.disputeEarning(row.id, details, 'Wrong distance');
    expect(requestLog.find('POST', `/users/drivers/earnings/${row.id}/dispute`).map((r) => r.body)).toEqual([body]);
    expect(result.ticketNumber).toMatch(/^TK-\d+$/);
    // This is the same object that was picked before the request, so the new status shows that the
    // backend acted on this earning.
    expect(row.status).toBe('disputed');
  });

  // The second column picks how the id is made. "none" matches neither branch below and keeps the
  // id that no seed row has.
  it.each([
    ['a second dispute', 'again', 409, 'DISPUTE_NOT_ALLOWED', 'already_disputed'],
    ['an unknown earning', 'none', 404, 'EARNING_NOT_FOUND', undefined],
    ['a settled earning', 'settled', 409, 'DISPUTE_NOT_ALLOWED', 'not_awaiting_settlement'],
  ])('refuses %s', async (_name, which, status, code, reason) => {
    const repo = await repository();
    let id = 'ern-none';
    // The first dispute has to succeed so that the second one is refused. The id is kept in a
    // variable because the row stops being accrued after the first.
    if (which === 'again') {
      id = pendingRow().id;
      await repo.disputeEarning(id, '', 'Wrong distance');
    } else if (which === 'settled') {
      id = earningsSlice().rows.find((r) => r.status === 'settled')!.id;
    }
    // The catch turns the rejection into a value to inspect. If the dispute went through, the
    // value would be a result instead and the instance check would fail.
    const failure = await repo.disputeEarning(id, '', 'Wrong distance').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status });
    expect((failure as HttpFailure).errorBody.errorCode).toBe(code);
    // The optional steps let the 404 case through: its expected reason is undefined, whether the
    // details are absent or just carry no reason.
    expect(((failure as HttpFailure).errorBody.details as { reason?: string } | undefined)?.reason).toBe(reason);
  });
});

describe('SettlementsRepository: the statement', () => {
  it('fetches the whole statement with no query and names it from the header', async () => {
    const repo = await repository();
    const statement = await repo.exportStatement();
    const [request] = requestLog.find('GET', '/users/drivers/earnings/export');
    expect(request.query).toEqual({});
    expect(statement.fileName).toBe(`tovik-earnings-${riyadhDayFromToday(0)}.csv`);
    expect(statement.csvText.startsWith('\uFEFF')).toBe(true);
    // The byte-order mark is one character, so slice(1) removes it and the header pattern can
    // match from the start. The trimEnd drops the closing line break, which would otherwise add an
    // empty last line to the count.
    const lines = statement.csvText.slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toMatch(/^earningId,tripId,serviceDate,/);
    expect(lines).toHaveLength(earningsSlice().rows.length + 1);
  });

  it('asks for one day alone when from and to are that day', async () => {
    const repo = await repository();
    const day = riyadhDayFromToday(-1);
    const statement = await repo.exportStatement({ from: day, to: day });
    expect(requestLog.find('GET', '/users/drivers/earnings/export').map((r) => r.query)).toEqual([{ from: day, to: day }]);
    // Here slice(1) works on the split lines and drops the header row, with the byte-order mark
    // still in front of it.
    const rows = statement.csvText.trimEnd().split('\r\n').slice(1);
    expect(rows.length).toBe(earningsSlice().rows.filter((r) => r.serviceDate === day).length);
    // The commas on both sides make the day match a complete column, not part of a longer value.
    expect(rows.every((line) => line.includes(`,${day},`))).toBe(true);
  });

  it('passes a refusal on with its error body read as JSON', async () => {
    const repo = await repository();
    // Month 13 is refused by the server. The export asks for raw bytes, so the error fields can be
    // read only because the body is decoded and parsed when the status is outside 200 to 299.
    const failure = await repo.exportStatement({ from: '2025-13-01' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).errorBody).toMatchObject({ errorCode: 'FIELD_INVALID', field: 'from' });
  });

  // The pattern needs the lower-case word, double quotes and at least one character between them.
  // It is not global, so the first of two names wins.
  it.each([
    ['no header', null, DEFAULT_STATEMENT_FILE_NAME],
    ['a quoted name', 'attachment; filename="week-2.csv"', 'week-2.csv'],
    ['an unquoted name', 'attachment; filename=week-2.csv', DEFAULT_STATEMENT_FILE_NAME],
    ['an empty quoted name', 'attachment; filename=""', DEFAULT_STATEMENT_FILE_NAME],
    ['the wrong letter case', 'attachment; FILENAME="week-2.csv"', DEFAULT_STATEMENT_FILE_NAME],
    ['two names: the first', 'attachment; filename="a.csv"; filename="b.csv"', 'a.csv'],
  ])('file name with %s', (_name, header, name) => {
    expect(statementFileName(header)).toBe(name);
  });

  // For the name with blanks, each run of disallowed characters becomes one underscore, giving
  // week_2_final_.csv; the extension comes off, the trailing underscore is stripped and .csv is
  // put back, which leaves week_2_final.csv.
  it.each([
    ['another extension', 'report.exe', 'report.exe.csv'],
    ['no extension', 'report', 'report.csv'],
    ['the extension in capitals', 'REPORT.CSV', 'REPORT.csv'],
    ['a bidi control', 'invoice\u202Evsc.exe', 'invoicevsc.exe.csv'],
    ['a path', '../../shared_prefs/tokens.xml', 'tokens.xml.csv'],
    ['blanks and reserved characters', 'week 2: "final"?.csv', 'week_2_final.csv'],
    ['leading dots', '...hidden.csv', 'hidden.csv'],
    ['Arabic letters', 'كشف-الحساب.csv', 'كشف-الحساب.csv'],
    ['nothing left', '\u202E\u202C', DEFAULT_STATEMENT_FILE_NAME],
    ['only dots', '..', DEFAULT_STATEMENT_FILE_NAME],
    ['empty', '', DEFAULT_STATEMENT_FILE_NAME],
  ])('a server name with %s is made safe', (_name, name, safe) => {
    expect(safeStatementFileName(name)).toBe(safe);
  });

  it('cuts a 300-character name to 100 characters ending in .csv', () => {
    // The extension is removed before the cut, so 96 letters are kept and the 4 characters of .csv
    // bring the total to exactly 100.
    const safe = safeStatementFileName(`${'a'.repeat(300)}.csv`);
    expect(safe).toHaveLength(100);
    expect(safe.endsWith('.csv')).toBe(true);
    expect(statementFileName(`attachment; filename="${'b'.repeat(300)}"`)).toBe(`${'b'.repeat(96)}.csv`);
  });

  it('keeps the byte-order mark the server sends, and the Arabic after it', async () => {
    const repo = await repository();
    // The three leading bytes are the UTF-8 byte-order mark. They are written out because
    // TextEncoder does not add one.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('rider\r\nنورة\r\n')]);
    testServer.use(http.get(apiPath('/users/drivers/earnings/export'), () => new HttpResponse(bytes, { headers: { 'Content-Type': 'text/csv; charset=utf-8' } })));
    const statement = await repo.exportStatement();
    expect(statement.csvText).toBe('\uFEFFrider\r\nنورة\r\n');
  });

  it('takes an empty body as an empty statement with the default name', async () => {
    const repo = await repository();
    // No bytes decode to an empty string, and a body that is not a string is also turned into one.
    // With no content-disposition header the name falls back to the default.
    testServer.use(http.get(apiPath('/users/drivers/earnings/export'), () => new HttpResponse(null, { status: 200 })));
    const statement = await repo.exportStatement();
    expect(statement).toMatchObject({ csvText: '', fileName: DEFAULT_STATEMENT_FILE_NAME });
  });

  it('keeps the CSV text as sent, even when it looks like JSON', async () => {
    const repo = await repository();
    // The body would parse as JSON, but parsing is tried only for a failed status. This reply is a
    // 200, so the text must come through untouched.
    testServer.use(
      http.get(apiPath('/users/drivers/earnings/export'), () =>
        new HttpResponse('{"a":1}', { headers: { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="x.csv"' } }),
      ),
    );
    expect(await repo.exportStatement()).toMatchObject({ csvText: '{"a":1}', fileName: 'x.csv' });
  });
});
