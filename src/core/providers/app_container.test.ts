/*
 * Overrides passed to one container set its writable atom and replace its overridable cell, while
 * a second container built without any still reads the initial null, shown as '-', and the real
 * object.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppContainer, overridableCell, overrideWith } from './app_container';

describe('createAppContainer', () => {
  const seed = atom<string | null>(null);
  const repo = overridableCell(() => ({ name: 'real' }));
  const derived = atom((get) => `${get(repo).name}:${get(seed) ?? '-'}`);

  it('applies start-up values and replacements, each container on its own', () => {
    const a = createAppContainer([overrideWith(seed, 'en'), overrideWith(repo, { name: 'fake' })]);
    const b = createAppContainer();
    expect(a.get(derived)).toBe('fake:en');
    expect(b.get(derived)).toBe('real:-');
  });
});
