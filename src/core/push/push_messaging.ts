/**
 * The push messaging service as the app uses it: initialise, ask permission, the
 * device token and its refreshes, messages received in the foreground, notifications
 * tapped, the message that launched the app, and the background handler.
 *
 * Android: the Capacitor push plugin (FCM), only in builds that carry the push
 * configuration (VITE_PUSH_CONFIGURED=true, with google-services.json in the Android
 * project). Browser: not available (`initialize` fails). Tests: `createPushMessagingDouble()`.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNativePlatform } from '../platform/native_platform';
import type { Unsubscribe } from '../platform/app_events';

/** A message's data: text keys; values as the platform gives them (only texts are used). */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly data: PushData;
}

export interface PushMessaging {
  /** Fails when the service cannot run in this build or on this platform. */
  initialize(): Promise<void>;
  /** Asks to show alerts, badges and sounds; the answer is not used. */
  requestPermission(): Promise<void>;
  /** This install's device token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The tapped notification that launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PushUnavailableError';
  }
}

const dataOf = (raw: unknown): PushData =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as PushData) : {};

const TOKEN_WAIT_MS = 10_000;

/** The Capacitor push plugin. The launch tap arrives as the first "action performed" event. */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly tokenWaiters: ((token: string | null) => void)[] = [];
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private launch: PushMessage | null = null;
  private launchWindowOpen = true;
  private handles: Promise<PluginListenerHandle>[] = [];
  private initialized = false;

  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (import.meta.env.VITE_PUSH_CONFIGURED !== 'true') throw new PushUnavailableError('this build has no push configuration');
    if (!Capacitor.isPluginAvailable('PushNotifications')) throw new PushUnavailableError('the push plugin is missing');
    this.handles = [
      PushNotifications.addListener('registration', ({ value }) => this.onToken(value)),
      PushNotifications.addListener('registrationError', () => this.flushWaiters(null)),
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        const message = { data: dataOf(n.data) };
        for (const l of [...this.received]) l(message);
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const message = { data: dataOf(a.notification.data) };
        // A tap delivered while start-up still looks for the launch message is that message.
        if (this.launchWindowOpen && this.launch === null) this.launch = message;
        else for (const l of [...this.opened]) l(message);
      }),
    ];
    await Promise.all(this.handles);
    this.initialized = true;
  }

  async requestPermission(): Promise<void> {
    const status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    const waiting = new Promise<string | null>((resolve) => {
      this.tokenWaiters.push(resolve);
      setTimeout(() => resolve(null), TOKEN_WAIT_MS);
    });
    void PushNotifications.register().catch(() => this.flushWaiters(null));
    return waiting;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Retained events reach a new listener at once; one turn of the loop lets them in.
    await new Promise((r) => setTimeout(r, 0));
    this.launchWindowOpen = false;
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  setBackgroundHandler(): void {
    // Background messages are shown by the system; no script runs for them on Android.
  }

  private onToken(value: string): void {
    const changed = value !== '' && value !== this.token;
    const first = this.token === null;
    if (value !== '') this.token = value;
    this.flushWaiters(this.token);
    if (changed && !first) for (const l of [...this.tokenListeners]) l(value);
  }

  private flushWaiters(token: string | null): void {
    for (const resolve of this.tokenWaiters.splice(0)) resolve(token);
  }
}

/** The browser has no push service for this app. */
export const webPushMessaging: PushMessaging = {
  initialize: () => Promise.reject(new PushUnavailableError('push messages are not available in the browser')),
  requestPermission: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  getInitialMessage: () => Promise.resolve(null),
  setBackgroundHandler: () => {},
};

let platformInstance: PushMessaging | null = null;

/** The platform's service, one per process. */
export function platformPushMessaging(): PushMessaging {
  platformInstance ??= isNativePlatform() ? new CapacitorPushMessaging() : webPushMessaging;
  return platformInstance;
}

export interface PushMessagingDouble extends PushMessaging {
  token: string | null;
  launch: PushMessage | null;
  /** Operations that fail. */
  readonly failing: Set<'initialize' | 'requestPermission' | 'getToken'>;
  readonly calls: string[];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
  deliver(data: PushData): void;
  tap(data: PushData): void;
  refreshToken(token: string): void;
}

export function createPushMessagingDouble(): PushMessagingDouble {
  const received = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const refreshed = new Set<(t: string) => void>();
  const add = <T>(set: Set<T>, l: T): Unsubscribe => {
    set.add(l);
    return () => set.delete(l);
  };
  const d: PushMessagingDouble = {
    token: 'device-token-1',
    launch: null,
    failing: new Set(),
    calls: [],
    backgroundHandler: null,
    async initialize() {
      d.calls.push('initialize');
      if (d.failing.has('initialize')) throw new PushUnavailableError('no configuration');
    },
    async requestPermission() {
      d.calls.push('requestPermission');
      if (d.failing.has('requestPermission')) throw new Error('permission prompt failed');
    },
    async getToken() {
      d.calls.push('getToken');
      if (d.failing.has('getToken')) throw new Error('token unavailable');
      return d.token;
    },
    onTokenRefresh: (l) => add(refreshed, l),
    onForegroundMessage: (l) => add(received, l),
    onMessageOpened: (l) => add(opened, l),
    async getInitialMessage() {
      d.calls.push('getInitialMessage');
      return d.launch;
    },
    setBackgroundHandler(handler) {
      d.backgroundHandler = handler;
    },
    deliver: (data) => [...received].forEach((l) => l({ data })),
    tap: (data) => [...opened].forEach((l) => l({ data })),
    refreshToken(token) {
      d.token = token;
      [...refreshed].forEach((l) => l(token));
    },
  };
  return d;
}
