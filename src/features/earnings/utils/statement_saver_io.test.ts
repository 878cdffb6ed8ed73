/*
 * Checks that an exported statement reaches the share sheet unchanged, under a usable file name,
 * and that a failure comes back to the caller. Each test builds its own container with the file
 * share replaced by a fake, then reads what the fake was given.
 */
import { describe, expect, it } from 'vitest';
import { createAppContainer, overrideWith } from '../../../core/providers/app_container';
import { fileShareProvider } from '../../../core/share/file_share';
import { FakeFileShare } from '../../../test/fake_file_share';
import { deliverStatement } from './statement_saver_io';

function container() {
  const share = new FakeFileShare();
  return { share, store: createAppContainer([overrideWith(fileShareProvider, share)]) };
}

describe('deliverStatement', () => {
  it('hands the CSV as one UTF-8 text/csv file and completes with false', async () => {
    const { share, store } = container();
    const csv = 'earningId,rider\r\nern-1,نورة\r\n';
    await expect(deliverStatement(store, csv, 'week.csv')).resolves.toBe(false);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatchObject({ mimeType: 'text/csv', fileName: 'week.csv' });
    expect(share.lastText()).toBe(csv);
  });

  it("hands on the server's byte-order mark as its three bytes", async () => {
    const { share, store } = container();
    await deliverStatement(store, '\uFEFFrider\r\nنورة\r\n', 'week.csv');
    // U+FEFF encodes to EF BB BF in UTF-8. The mark has to be in the text already, since
    // TextEncoder adds none.
    expect([...share.shared[0].bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // Slashes become underscores, and a name with nothing usable left falls back to the default one.
  it.each([
    ['../../shared_prefs/x.csv', '_.._shared_prefs_x.csv'],
    ['..', 'tovik-earnings.csv'],
    ['', 'tovik-earnings.csv'],
  ])('keeps the name %j one plain file name', async (name, safe) => {
    const { share, store } = container();
    await deliverStatement(store, 'a', name);
    expect(share.shared[0].fileName).toBe(safe);
  });

  it('passes a failure of the share sheet on', async () => {
    const { share, store } = container();
    share.failWith = new Error('no share target');
    await expect(deliverStatement(store, 'a', 'a.csv')).rejects.toThrow('no share target');
  });
});
