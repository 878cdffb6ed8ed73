/**
 * Sends every uncaught error to the crash reporter, tagged with the signed-in
 * driver's user id. Start-up awaits `initCrashReporting(container)` once, after the
 * container exists; it never fails, and a failed set-up leaves the app running
 * without reports. The UI framework's errors reach it through `rootErrorOptions`,
 * which start-up passes to `createRoot`; an error thrown in an event handler reaches
 * the window's error event, and counts as a UI error because an input event was being
 * dispatched when it came.
 *
 * Collection is a build setting (VITE_CRASH_COLLECTION, on unless "off"), and so is
 * the "flavor" key (VITE_APP_FLAVOR, "qa" unless set). Reports hold only redacted
 * texts (`crashReportOf`).
 */
import type { ErrorInfo, RootOptions } from 'react-dom/client';
import { myUserIdProvider } from '../auth/auth_session';
import type { AppStore } from '../providers/app_container';
import { crashReportOf, platformCrashReporter, type CrashReporter } from './crash_reporter';
import { debugLog } from './debug_log';

export const DEFAULT_FLAVOR = 'qa';

/** Off only when the build says "off", "false" or "0". */
export function collectionSettingOf(setting: string | undefined): boolean {
  const v = (setting ?? '').trim().toLowerCase();
  return !(v === 'off' || v === 'false' || v === '0');
}

export function flavorSettingOf(setting: string | undefined): string {
  const v = (setting ?? '').trim();
  return /^[A-Za-z0-9_-]{1,32}$/.test(v) ? v : DEFAULT_FLAVOR;
}

export interface CrashReportingOptions {
  readonly reporter?: CrashReporter;
  /** Where uncaught errors and unhandled rejections are heard; the window by default. */
  readonly target?: EventTarget;
  readonly collection?: boolean;
  readonly flavor?: string;
  /** Where input events are watched, to tell a handler's error from an uncaught one; the window by default. */
  readonly uiEvents?: EventTarget | null;
}

// The input events the UI handles. An error that comes while one of them is still being
// dispatched was thrown by a handler of it (React reports those through the window's
// error event), and is a UI error: non-fatal.
const UI_EVENT_TYPES = [
  'click', 'dblclick', 'auxclick', 'contextmenu', 'input', 'beforeinput', 'change', 'submit', 'reset', 'select',
  'keydown', 'keyup', 'keypress', 'compositionstart', 'compositionupdate', 'compositionend',
  'pointerdown', 'pointerup', 'pointermove', 'pointercancel', 'pointerover', 'pointerout', 'pointerenter', 'pointerleave',
  'gotpointercapture', 'lostpointercapture', 'mousedown', 'mouseup', 'mousemove', 'mouseover', 'mouseout',
  'touchstart', 'touchmove', 'touchend', 'touchcancel', 'focus', 'blur', 'focusin', 'focusout', 'scroll', 'wheel',
  'dragstart', 'drag', 'dragend', 'dragenter', 'dragleave', 'dragover', 'drop', 'copy', 'cut', 'paste',
  'animationstart', 'animationend', 'transitionend', 'toggle', 'load',
] as const;

/** Watches input events on `target`; `active()` is true while one of them is being dispatched. */
function watchUiEvents(target: EventTarget | null): { active: () => boolean; stop: () => void } {
  if (!target) return { active: () => false, stop: () => {} };
  let dispatching: Event[] = [];
  const seen = (event: Event) => {
    // Events whose dispatch ended have phase NONE; a nested dispatch keeps the outer one.
    dispatching = dispatching.filter((e) => e.eventPhase !== Event.NONE);
    dispatching.push(event);
  };
  const options = { capture: true, passive: true } as const;
  for (const type of UI_EVENT_TYPES) target.addEventListener(type, seen, options);
  return {
    active: () => dispatching.some((e) => e.eventPhase !== Event.NONE),
    stop: () => {
      for (const type of UI_EVENT_TYPES) target.removeEventListener(type, seen, options);
      dispatching = [];
    },
  };
}

type UiErrorHook = (error: unknown, info: ErrorInfo) => void;
let uiErrorHook: UiErrorHook | null = null;

function onUiError(error: unknown, info: ErrorInfo): void {
  if (uiErrorHook) uiErrorHook(error, info);
  else console.error(error);
}

/** The UI framework's error hooks: errors React catches are non-fatal reports. */
export function rootErrorOptions(): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> {
  return { onCaughtError: onUiError, onUncaughtError: onUiError, onRecoverableError: onUiError };
}

let saidOff = false;

/** Sets crash reporting up; gives a function that removes the hooks (for tests). */
export async function initCrashReporting(container: AppStore, options: CrashReportingOptions = {}): Promise<() => void> {
  const nothing = () => {};
  try {
    const reporter = options.reporter ?? platformCrashReporter();
    const collection = options.collection ?? collectionSettingOf(import.meta.env.VITE_CRASH_COLLECTION);
    const flavor = options.flavor ?? flavorSettingOf(import.meta.env.VITE_APP_FLAVOR);

    // 1. The Firebase services.
    let available: boolean;
    try {
      available = await reporter.initialize();
    } catch (e) {
      debugLog('Crashlytics: Firebase.initializeApp failed, reporting off: ', e);
      return nothing;
    }
    if (!available) {
      if (!saidOff) debugLog('Crashlytics: not available on this platform, reporting off');
      saidOff = true;
      return nothing;
    }

    // 2. Collection and the flavor key.
    try {
      await reporter.setCollectionEnabled(collection);
      if (!collection) {
        debugLog('Crashlytics: collection is off in this build');
        return nothing;
      }
      await reporter.setCustomKey('flavor', flavor);
    } catch (e) {
      debugLog('Crashlytics: setup failed, reporting off: ', e);
      return nothing;
    }

    const record = (error: unknown, fatal: boolean) => {
      reporter.record(crashReportOf(error, fatal)).catch(() => {});
    };

    // 3. Errors the UI framework catches: written to the debug console, non-fatal.
    const hook: UiErrorHook = (error) => {
      debugLog('UI error: ', error);
      record(error, false);
    };
    uiErrorHook = hook;

    // 4. Errors nothing else caught: fatal, and handled here; a handler's error is a UI error.
    const target = options.target ?? window;
    const uiEvents = watchUiEvents(options.uiEvents === undefined ? (typeof window === 'undefined' ? null : window) : options.uiEvents);
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      const error = e.error ?? e.message;
      if (uiEvents.active()) {
        hook(error, {});
      } else {
        record(error, true);
      }
      event.preventDefault();
    };
    const onRejection = (event: Event) => {
      record((event as PromiseRejectionEvent).reason, true);
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);

    // 5. The user id follows the session for the life of the app.
    const tagUser = () => {
      let id: string | null = null;
      try {
        id = container.get(myUserIdProvider);
      } catch {
        id = null;
      }
      reporter.setUserId(id ?? '').catch(() => {});
    };
    const unsubscribe = container.sub(myUserIdProvider, tagUser);
    tagUser();

    return () => {
      unsubscribe();
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      uiEvents.stop();
      if (uiErrorHook === hook) uiErrorHook = null;
    };
  } catch (e) {
    debugLog('Crashlytics: setup failed, reporting off: ', e);
    return nothing;
  }
}
