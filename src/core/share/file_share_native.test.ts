/*
 * Runs the native share path with the Capacitor plugins replaced by fakes that append to one
 * shared `calls` list, so the tests can assert the order of clean-up, write and share. The list is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];

vi.mock('../platform/native_platform', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string }) => {
      // The folder is named after the current time, so its digits become `<t>` to make the path
      // comparable.
      calls.push(`write ${path.replace(/\/\d+\//, '/<t>/')}`);
      return { uri: `file:///cache/${path}` };
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`rmdir ${path}`);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
    }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn(async () => {
      calls.push('share');
    }),
  },
}));

/**
 * Imported here, once `calls` exists and the mocks are registered, so the module binds to the
 * fakes.
 */
const { nativeFileShare, removeSharedFiles } = await import('./file_share');

const file = (fileName: string) => ({ bytes: new TextEncoder().encode('\uFEFFa,b\r\n'), mimeType: 'text/csv', fileName });

beforeEach(() => {
  calls.length = 0;
});

describe('native file share', () => {
  it('keeps the shared file after the sheet returns and removes it on the next share', async () => {
    await nativeFileShare.shareFile(file('week-1.csv'));
    expect(calls).toEqual(['rmdir shared', 'write shared/<t>/week-1.csv', 'share']);
    // Emptied mid-test so the second assertion sees only the second share.
    calls.length = 0;
    await nativeFileShare.shareFile(file('week-2.csv'));
    expect(calls).toEqual(['rmdir shared', 'write shared/<t>/week-2.csv', 'share']);
  });

  it('removes what earlier runs shared at start-up', async () => {
    await removeSharedFiles();
    expect(calls).toEqual(['rmdir shared']);
  });
});
