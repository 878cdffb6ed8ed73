/**
 * The crash-reporting service behind one small interface: the Firebase crash
 * reporter on Android; in the browser an implementation that records nothing and
 * says it is off; doubles in tests.
 *
 * Reports carry only redacted texts: `crashReportOf` turns any error into its
 * one-line description (an `HttpFailure` by its own text form) and its stack frames.
 */
import { Capacitor } from '@capacitor/core';
import { describeFailure } from './debug_log';

export interface CrashStackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

export interface CrashReport {
  readonly message: string;
  readonly stack: readonly CrashStackFrame[];
  readonly fatal: boolean;
}

export interface CrashReporter {
  /**
   * Makes the service usable (the Firebase services push shares). Gives false when
   * the service does not exist here; rejects when it exists and failed to start.
   */
  initialize(): Promise<boolean>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  /** The empty text while signed out. */
  setUserId(userId: string): Promise<void>;
  record(report: CrashReport): Promise<void>;
}

// "at fn (file:line:col)" and "at file:line:col" (V8), "fn@file:line:col" (others)
const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
const OTHER_FRAME = /^(.*?)@(.*?):(\d+):\d+$/;

/** Stack frames of an error; file names lose their query and fragment. */
export function stackFramesOf(error: unknown): CrashStackFrame[] {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames: CrashStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? OTHER_FRAME.exec(line.trim());
    if (!m) continue;
    frames.push({
      ...(m[1] ? { functionName: m[1] } : {}),
      fileName: m[2].split(/[?#]/, 1)[0],
      lineNumber: Number(m[3]),
    });
    if (frames.length >= 64) break;
  }
  return frames;
}

/** The redacted report of an error. */
export function crashReportOf(error: unknown, fatal: boolean): CrashReport {
  return { message: describeFailure(error), stack: stackFramesOf(error), fatal };
}

/** Android: the Firebase crash reporter; it files every record as non-fatal, so a key marks the fatal ones. */
export const firebaseCrashReporter: CrashReporter = {
  async initialize() {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    // Firebase starts natively with the app; this call fails when it did not.
    await FirebaseCrashlytics.isEnabled();
    return true;
  },
  async setCollectionEnabled(enabled) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
  async setCustomKey(key, value) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' });
  },
  async setUserId(userId) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setUserId({ userId });
  },
  async record(report) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: report.stack.map((f) => ({ ...f })),
      keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
    });
  },
};

/** The browser: no crash-reporting service; nothing is recorded. */
export const browserCrashReporter: CrashReporter = {
  initialize: async () => false,
  setCollectionEnabled: async () => {},
  setCustomKey: async () => {},
  setUserId: async () => {},
  record: async () => {},
};

export function platformCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? firebaseCrashReporter : browserCrashReporter;
}
