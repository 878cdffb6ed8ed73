/**
 * The plain key-value preference store ("app_lang", "onboarding_seen_v1", the
 * registration draft). Values are texts; a bool is kept as the text "true" or
 * "false", and a stored value that is not exactly "true" reads as false.
 *
 *   const prefs = defaultPreferenceStore();            // start-up, before the container
 *   const lang = await prefs.readText('app_lang');
 *   await get(preferenceStoreProvider).writeBool('onboarding_seen_v1', true);
 *
 * Android: Capacitor Preferences. Browser: window.localStorage under the plain key
 * names, so a test can seed "app_lang" directly. Operations may reject when the
 * platform fails; callers that must not fail catch.
 */
import { isNativePlatform } from './native_platform';

export interface PreferenceStore {
  readText(key: string): Promise<string | null>;
  writeText(key: string, value: string): Promise<void>;
  readBool(key: string): Promise<boolean>;
  writeBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The shared encoding over a text store, so every implementation reads bools alike. */
abstract class TextPreferenceStore implements PreferenceStore {
  abstract readText(key: string): Promise<string | null>;
  abstract writeText(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async readBool(key: string): Promise<boolean> {
    return (await this.readText(key)) === 'true';
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, value ? 'true' : 'false');
  }
}

export class WebPreferenceStore extends TextPreferenceStore {
  async readText(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }
  async writeText(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}

export class CapacitorPreferenceStore extends TextPreferenceStore {
  private plugin() {
    return import('@capacitor/preferences').then((m) => m.Preferences);
  }
  async readText(key: string): Promise<string | null> {
    const { value } = await (await this.plugin()).get({ key });
    return value;
  }
  async writeText(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}

/** A test double; `failing` makes every operation reject, as a broken platform would. */
export class MemoryPreferenceStore extends TextPreferenceStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private check(): void {
    if (this.failing) throw new Error('preference store unavailable');
  }
  async readText(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async writeText(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

let instance: PreferenceStore | null = null;

/** The platform's store, for start-up reads made before the container exists. */
export function defaultPreferenceStore(): PreferenceStore {
  instance ??= isNativePlatform() ? new CapacitorPreferenceStore() : new WebPreferenceStore();
  return instance;
}

/** Replaces the module instance (tests of start-up); null goes back to the platform's. */
export function setDefaultPreferenceStore(store: PreferenceStore | null): void {
  instance = store;
}
