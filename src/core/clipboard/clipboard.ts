/**
 * The system clipboard, read as plain text (pasting an IBAN).
 *
 *   const text = await store.get(clipboardProvider).readText();   // null: nothing to paste
 *
 * Android: the Clipboard plugin. Browser: `navigator.clipboard`, which may ask the
 * user first. Tests: `MemoryClipboard`. Reading never fails: a refusal is no text.
 */
import { overridableCell } from '../providers/app_container';
import { isNativePlatform } from '../platform/native_platform';

export interface AppClipboard {
  /** The clipboard's plain text, or null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}

export const capacitorClipboard: AppClipboard = {
  async readText() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { type, value } = await Clipboard.read();
      return type.startsWith('text/') && typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
};

export function browserClipboard(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): AppClipboard {
  return {
    async readText() {
      try {
        const text = await nav?.clipboard?.readText();
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    },
  };
}

/** A double holding one text. */
export class MemoryClipboard implements AppClipboard {
  constructor(public text: string | null = null) {}
  async readText(): Promise<string | null> {
    return this.text;
  }
}

export const clipboardProvider = overridableCell<AppClipboard>(
  () => (isNativePlatform() ? capacitorClipboard : browserClipboard()),
  'clipboardProvider',
);
