/**
 * The app-level platform events the router and the tab shell listen to: the
 * Android back button, app links opened while running, the link that launched the
 * app, and going to the background and back.
 *
 * Android: the Capacitor App plugin. Browser: only foreground / background, from
 * `visibilitychange` (the browser's own back button and address are the router's
 * History API sync). Tests: `createAppEventsDouble()`.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { overridableCell } from '../providers/app_container';
import { isNativePlatform } from './native_platform';

export type Unsubscribe = () => void;

export interface AppEvents {
  onBackButton(listener: () => void): Unsubscribe;
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** `active` is true when the app is in the foreground again. */
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
  /** The app link that launched the app, or null. */
  launchUrl(): Promise<string | null>;
  exitApp(): Promise<void>;
}

function removing(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export const capacitorAppEvents: AppEvents = {
  onBackButton: (listener) => removing(App.addListener('backButton', () => listener())),
  onAppUrlOpen: (listener) => removing(App.addListener('appUrlOpen', (e) => listener(e.url))),
  onStateChange: (listener) => removing(App.addListener('appStateChange', (s) => listener(s.isActive))),
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  exitApp: () => App.exitApp(),
};

export function webAppEvents(doc: Document = document): AppEvents {
  return {
    onBackButton: () => () => {},
    onAppUrlOpen: () => () => {},
    onStateChange: (listener) => {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    launchUrl: () => Promise.resolve(null),
    exitApp: () => Promise.resolve(),
  };
}

export const appEventsProvider = overridableCell<AppEvents>(
  () => (isNativePlatform() ? capacitorAppEvents : webAppEvents()),
  'appEventsProvider',
);

export interface AppEventsDouble extends AppEvents {
  pressBack(): void;
  openUrl(url: string): void;
  setActive(active: boolean): void;
  launch: string | null;
  exits: number;
}

/** A double that delivers the events a test asks for. */
export function createAppEventsDouble(): AppEventsDouble {
  const back = new Set<() => void>();
  const urls = new Set<(url: string) => void>();
  const states = new Set<(active: boolean) => void>();
  const add = <T>(set: Set<T>, l: T): Unsubscribe => {
    set.add(l);
    return () => set.delete(l);
  };
  const double: AppEventsDouble = {
    launch: null,
    exits: 0,
    onBackButton: (l) => add(back, l),
    onAppUrlOpen: (l) => add(urls, l),
    onStateChange: (l) => add(states, l),
    launchUrl: () => Promise.resolve(double.launch),
    exitApp: () => {
      double.exits += 1;
      return Promise.resolve();
    },
    pressBack: () => [...back].forEach((l) => l()),
    openUrl: (url) => [...urls].forEach((l) => l(url)),
    setActive: (active) => [...states].forEach((l) => l(active)),
  };
  return double;
}
