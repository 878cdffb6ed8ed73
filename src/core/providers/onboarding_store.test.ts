/*
 * Checks how the first-run flag is read and written, against an in-memory store and the browser's
 * storage. It also pins that a broken store never rejects and that the flag held for the run is
 * separate from the stored one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { createAppContainer } from './app_container';
import { onboardingSeenProvider, OnboardingStore } from './onboarding_store';

describe('OnboardingStore', () => {
  // Matching is exact: 'TRUE' and '1' read as not seen, just like an absent key.
  it.each([
    ['absent', undefined, false],
    ['true', 'true', true],
    ['false', 'false', false],
    ['TRUE', 'TRUE', false],
    ['1', '1', false],
    ['empty', '', false],
  ])('"onboarding_seen_v1" %s reads as %s', async (_name, stored, seen) => {
    const prefs = new MemoryPreferenceStore(stored === undefined ? {} : { onboarding_seen_v1: stored });
    expect(await OnboardingStore.readSeen(prefs)).toBe(seen);
  });

  it('marks the pages seen in the browser storage', async () => {
    await OnboardingStore.markSeen();
    expect(localStorage.getItem('onboarding_seen_v1')).toBe('true');
    expect(await OnboardingStore.readSeen()).toBe(true);
  });

  it('never fails on a broken store', async () => {
    const prefs = new MemoryPreferenceStore({ onboarding_seen_v1: 'true' });
    // The stored value is true, so a false result can come only from the caught failure.
    prefs.failing = true;
    await expect(OnboardingStore.readSeen(prefs)).resolves.toBe(false);
    await expect(OnboardingStore.markSeen(prefs)).resolves.toBeUndefined();
  });

  it('leaves the start-up flag of this run as it was', async () => {
    const store = createAppContainer();
    expect(store.get(onboardingSeenProvider)).toBe(false);
    // Writes storage alone; the atom in the container is not touched.
    await OnboardingStore.markSeen();
    expect(store.get(onboardingSeenProvider)).toBe(false);
  });
});
