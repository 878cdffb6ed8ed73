/**
 * Hands one in-memory file to the system share sheet and completes when the sheet
 * returns, whether the driver shared the file or dismissed the sheet.
 *
 * Android: the Share plugin takes only files on disk, so the bytes go to a file of
 * their own in the app's cache. The share sheet returns before the receiving app has
 * always read the file, so it stays until the next share, or until the next start
 * (`removeSharedFiles`). The
 * browser: Web Share with the file where the page may share files, else a download.
 *
 *   await store.get(fileShareProvider).shareFile({ bytes, mimeType: 'text/csv', fileName });
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from '../platform/native_platform';
import { overridableCell } from '../providers/app_container';

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

export interface FileShare {
  shareFile(file: SharedFile): Promise<void>;
}

/**
 * A file name that stays one plain name: path separators, reserved and control
 * characters become "_" and leading dots go, so a name from a server reply can
 * never point outside the folder it is written to.
 */
export function safeFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+/, '').trim();
  return cleaned === '' ? fallback : cleaned;
}

const FALLBACK_NAME = 'shared-file';

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function isDismissal(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

const SHARED_FOLDER = 'shared';

/** Removes the files handed to earlier share sheets; nothing to do in the browser. */
export async function removeSharedFiles(): Promise<void> {
  if (!isNativePlatform()) return;
  await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
}

export const nativeFileShare: FileShare = {
  async shareFile(file) {
    // The previous share's file is no longer needed: its sheet has returned.
    await removeSharedFiles();
    const path = `${SHARED_FOLDER}/${Date.now()}/${safeFileName(file.fileName, FALLBACK_NAME)}`;
    const written = await Filesystem.writeFile({
      path,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri] });
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
  },
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The click has started the download; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export const webFileShare: FileShare = {
  async shareFile(file) {
    const blob = new File([file.bytes as Uint8Array<ArrayBuffer>], safeFileName(file.fileName, FALLBACK_NAME), {
      type: file.mimeType,
    });
    const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
    if (nav.share && nav.canShare?.({ files: [blob] })) {
      try {
        await nav.share({ files: [blob] });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        // NotAllowedError: the tap's activation ran out during the export; a download still works.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    download(blob);
  },
};

export const fileShareProvider = overridableCell<FileShare>(
  () => (isNativePlatform() ? nativeFileShare : webFileShare),
  'fileShareProvider',
);
