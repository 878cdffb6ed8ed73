/*
 * Checks the browser side of file sharing against stubbed `navigator` and `URL` functions, so no
 * real sheet or download opens. Each sharing test installs its stubs, calls
 * `webFileShare.shareFile`, then looks at how the promise settled, what reached `share` or which
 * anchors were clicked. The cleanup after each test takes the `navigator` stubs away again. A
 * table of names checks `safeFileName` separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, webFileShare } from './file_share';

const file = { bytes: new TextEncoder().encode('a,b\r\n'), mimeType: 'text/csv', fileName: 'week.csv' };

/**
 * With `canShare` false the code under test skips `share`, whatever `share` would do.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => canShare) });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

function stubDownload() {
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:statement') });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
  const clicks: HTMLAnchorElement[] = [];
  // A plain function, not an arrow, so that `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
  return clicks;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the click spy but does not remove properties set by `defineProperty`;
  // deleting them works because they were made configurable.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('web file share', () => {
  it('shares the file through Web Share where the page may', async () => {
    const share = stubShare(async () => undefined);
    const clicks = stubDownload();
    await webFileShare.shareFile(file);
    const shared = (share.mock.calls[0][0] as ShareData).files?.[0];
    expect(shared).toMatchObject({ name: 'week.csv', type: 'text/csv' });
    expect(await shared?.text()).toBe('a,b\r\n');
    expect(clicks).toEqual([]);
  });

  it('counts a dismissed sheet as done', async () => {
    stubShare(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    const clicks = stubDownload();
    await expect(webFileShare.shareFile(file)).resolves.toBeUndefined();
    expect(clicks).toEqual([]);
  });

  it.each([
    ['without Web Share of files', () => stubShare(async () => undefined, false)],
    ['when the tap no longer allows sharing', () => stubShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')))],
  ])('downloads the file %s', async (_name, stub) => {
    // Stubs run inside the test; run while the table is built, they would be deleted by an earlier
    // test's cleanup.
    stub();
    const clicks = stubDownload();
    await webFileShare.shareFile(file);
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['week.csv', 'blob:statement']]);
  });

  it('passes another failure on', async () => {
    // Neither AbortError nor NotAllowedError, so it is rethrown before the download step is
    // reached.
    stubShare(() => Promise.reject(new DOMException('bad', 'DataError')));
    await expect(webFileShare.shareFile(file)).rejects.toMatchObject({ name: 'DataError' });
  });
});

describe('safeFileName', () => {
  it.each([
    ['week.csv', 'week.csv'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['.hidden.csv', 'hidden.csv'],
    ['x\u0000y.csv', 'x_y.csv'],
    ['   ', 'fallback.csv'],
  ])('%j gives %j', (name, safe) => {
    expect(safeFileName(name, 'fallback.csv')).toBe(safe);
  });
});
