/*
 * Checks the maps script loader and the readiness answer built on it, with and without a key.
 * Nothing is downloaded: the tests inspect the script element in the page head and play its
 * callback or error event themselves. The key and the pending load live at module level, so each
 * test imports the modules afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this, a load begun in one test would be handed to the next.
  vi.resetModules();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete (window as unknown as Record<string, unknown>).google;
});

describe('without a maps key', () => {
  it('loads no script and draws offline: the map view is always ready', async () => {
    const { loadMapsScript, hasMapsKey } = await import('./maps_script');
    const { ensureMapsReady } = await import('./ensure_maps_ready');
    expect(hasMapsKey()).toBe(false);
    await expect(loadMapsScript('ar')).rejects.toThrow('no maps key');
    await expect(ensureMapsReady('ar')).resolves.toBe(true);
    expect(document.head.querySelector('script')).toBeNull();
  });
});

describe('with a maps key', () => {
  async function keyed() {
    // The key is read once, when the module is evaluated, so it must be set before the import.
    vi.stubEnv('VITE_MAPS_API_KEY', 'test-key');
    vi.resetModules();
    return { ...(await import('./maps_script')), ...(await import('./ensure_maps_ready')) };
  }

  it('loads the script once, in the app language, and is ready when it calls back', async () => {
    const { loadMapsScript, ensureMapsReady } = await keyed();
    const ready = ensureMapsReady('ar');
    // The second call joins the pending load, so its language has no effect.
    const again = loadMapsScript('en');
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    const src = new URL(scripts[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe('test-key');
    expect(src.searchParams.get('language')).toBe('ar');
    const host = window as unknown as Record<string, unknown>;
    const maps = { Map: class {} };
    // The callback reads this namespace and rejects if it is absent, so it is set first.
    host.google = { maps };
    (host[src.searchParams.get('callback')!] as () => void)();
    await expect(ready).resolves.toBe(true);
    await expect(again).resolves.toBe(maps);
  });

  it('is not ready when the script fails, and tries again next time', async () => {
    const { ensureMapsReady } = await keyed();
    const first = ensureMapsReady('en');
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(first).resolves.toBe(false);
    expect(document.head.querySelector('script')).toBeNull();
    // Left pending on purpose: only the new script element matters here.
    void ensureMapsReady('en');
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
