/*
 * Covers the browser preference store, the bool encoding it shares with the memory double, and the
 * replaceable module instance behind defaultPreferenceStore. The stores are used directly, without
 * the container.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, WebPreferenceStore, defaultPreferenceStore, setDefaultPreferenceStore } from './preference_store';

describe('WebPreferenceStore', () => {
  it('keeps values under the plain key names, so a browser can be seeded directly', async () => {
    window.localStorage.setItem('app_lang', 'en');
    const prefs = new WebPreferenceStore();
    expect(await prefs.readText('app_lang')).toBe('en');
    await prefs.writeBool('onboarding_seen_v1', true);
    expect(window.localStorage.getItem('onboarding_seen_v1')).toBe('true');
    await prefs.remove('app_lang');
    expect(await prefs.readText('app_lang')).toBeNull();
  });

  // A bool is true only for the exact text "true", so "TRUE" and "1" read as false, as does a
  // missing key. Both stores inherit readBool, and the rows hold them to the same answers.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    [null, false],
  ])('reads the stored bool %j as %j', async (stored, expected) => {
    if (stored !== null) window.localStorage.setItem('flag', stored);
    expect(await new WebPreferenceStore().readBool('flag')).toBe(expected);
    expect(await new MemoryPreferenceStore(stored === null ? {} : { flag: stored }).readBool('flag')).toBe(expected);
  });

  it('is the platform store in the browser, and can be replaced before the container exists', () => {
    expect(defaultPreferenceStore()).toBeInstanceOf(WebPreferenceStore);
    const fake = new MemoryPreferenceStore();
    setDefaultPreferenceStore(fake);
    expect(defaultPreferenceStore()).toBe(fake);
    // Null clears the instance, so the next call builds a platform store again and the fake
    // doesn't stay behind in module state.
    setDefaultPreferenceStore(null);
    expect(defaultPreferenceStore()).toBeInstanceOf(WebPreferenceStore);
  });
});
