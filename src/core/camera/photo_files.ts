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
  /** Whether the path lies in the app's own photo storage (a stored path naming anything else is not trusted). */
  owns(path: string): boolean;
  /** Deletes a photo file the app no longer needs (browser: releases its object URL). Never fails. */
  release(path: string): Promise<void>;
}

/** The app's own storage on Android: its private data folder and its folder on shared storage. */
const APP_STORAGE_ROOTS = ['/data/user/0/com.tovik.driver/', '/data/data/com.tovik.driver/', '/storage/emulated/0/Android/data/com.tovik.driver/'];

function ownsNativePath(path: string): boolean {
  const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
  // No way out of the root through "..".
  if (plain.split('/').includes('..')) return false;
  return APP_STORAGE_ROOTS.some((root) => plain.startsWith(root));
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
  owns: ownsNativePath,
  async release(path) {
    if (!ownsNativePath(path)) return;
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  },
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
  owns: (path) => typeof location !== 'undefined' && path.startsWith(`blob:${location.origin}/`),
  async release(path) {
    if (!liveObjectUrls.delete(path)) return;
    try {
      URL.revokeObjectURL(path);
    } catch {
      // nothing to release
    }
  },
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
  readonly released: string[] = [];
  /** Paths under this folder are the app's own. */
  root = '/cache/';
  owns(path: string): boolean {
    return path.startsWith(this.root) && !path.split('/').includes('..');
  }
  async release(path: string): Promise<void> {
    this.released.push(path);
    this.present.delete(path);
  }
  previewSrc(path: string): string {
    return path;
  }
}

export const photoFilesProvider = overridableCell<PhotoFiles>(
  () => (isNativePlatform() ? capacitorPhotoFiles : browserPhotoFiles),
  'photoFilesProvider',
);
