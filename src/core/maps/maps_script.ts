/**
 * The keyed map's script. The maps key is a build setting (VITE_MAPS_API_KEY); a
 * build without one never loads the script and draws every map offline.
 */
import type { GoogleMapsApi } from './google_maps_types';

export const MAPS_API_KEY: string = import.meta.env.VITE_MAPS_API_KEY ?? '';

export const hasMapsKey = (): boolean => MAPS_API_KEY !== '';

const SCRIPT_BASE = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = '__tovikMapsLoaded';

let loading: Promise<GoogleMapsApi> | null = null;

/** Loads the script once per process, in the app language; a failed load may be tried again. */
export function loadMapsScript(languageCode: string): Promise<GoogleMapsApi> {
  if (!hasMapsKey()) return Promise.reject(new Error('this build has no maps key'));
  loading ??= new Promise<GoogleMapsApi>((resolve, reject) => {
    const host = window as unknown as Record<string, unknown>;
    host[CALLBACK] = () => {
      const maps = (host.google as { maps?: GoogleMapsApi } | undefined)?.maps;
      if (maps) resolve(maps);
      else reject(new Error('the maps script gave no maps namespace'));
    };
    const params = new URLSearchParams({ key: MAPS_API_KEY, language: languageCode, callback: CALLBACK, loading: 'async' });
    const script = document.createElement('script');
    script.src = `${SCRIPT_BASE}?${params.toString()}`;
    script.async = true;
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error('the maps script did not load'));
    };
    document.head.append(script);
  });
  return loading;
}
