/**
 * Photo files kept on the phone between picking and showing: whether one still
 * exists (a draft may name a file the system has since cleared) and the address a
 * picture element can show it from.
 *
 * Android: files under the app's storage, shown through the WebView's file bridge.
 * Browser: object URLs, which live as long as the page; after a reload none exists.
 */
import { Capacitor } from '@capacitor/core';
import { overridableCell } from '../providers/app_container';
import { isNativePlatform } from '../platform/native_platform';

export interface PhotoFiles {
  exists(path: string): Promise<boolean>;
  previewSrc(path: string): string;
}

export const capacitorPhotoFiles: PhotoFiles = {
  async exists(path) {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  previewSrc: (path) => Capacitor.convertFileSrc(path),
};

const liveObjectUrls = new Set<string>();

/** An object URL for a picked file, known to `browserPhotoFiles` for the life of the page. */
export function rememberObjectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  liveObjectUrls.add(url);
  return url;
}

export const browserPhotoFiles: PhotoFiles = {
  async exists(path) {
    return liveObjectUrls.has(path);
  },
  previewSrc: (path) => path,
};

/** A double: the paths in `present` exist. */
export class MemoryPhotoFiles implements PhotoFiles {
  readonly present = new Set<string>();
  constructor(paths: readonly string[] = []) {
    for (const p of paths) this.present.add(p);
  }
  async exists(path: string): Promise<boolean> {
    return this.present.has(path);
  }
  previewSrc(path: string): string {
    return path;
  }
}

export const photoFilesProvider = overridableCell<PhotoFiles>(
  () => (isNativePlatform() ? capacitorPhotoFiles : browserPhotoFiles),
  'photoFilesProvider',
);
