/**
 * Runs one write for a screen, sheet or card: one run at a time (a second tap while it
 * runs does nothing), `busy` while it runs, the failure worded for the driver, and
 * nothing touched once the caller is no longer shown.
 *
 *   const save = useAction((body: ProfileBody) => updateProfile(store, body), { sheet });
 *   <AppButton loading={save.busy} onPressed={async () => {
 *     const done = await save.run(body);
 *     if (done.ok && done.shown) sheet.pop();
 *   }} />
 *   {save.error && <ErrorText text={save.error} />}
 *
 * With `sheet`, the sheet can't be dismissed while the write runs, and "shown" means
 * the sheet has not started closing.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { usePresentError } from '../utils/error_presenter';
import { useMounted } from './use_mounted';

export type ActionOutcome<R> =
  /** `shown`: the caller is still on screen and may act on the result. */
  | { readonly ok: true; readonly value: R; readonly shown: boolean }
  /** `error` is null when the run was skipped because another one was running. */
  | { readonly ok: false; readonly error: unknown; readonly shown: boolean };

export interface ActionOptions {
  /** The sheet the action runs in: held while it runs, and its closing counts as gone. */
  readonly sheet?: { readonly signal: AbortSignal; hold(): () => void };
  /** Words a failure; undefined leaves it to the error presenter, null shows no text. */
  readonly describe?: (error: unknown) => string | null | undefined;
}

export interface ActionHandle<A extends unknown[], R> {
  run(...args: A): Promise<ActionOutcome<R>>;
  readonly busy: boolean;
  /** The last failure, worded; cleared when a run starts. */
  readonly error: string | null;
  /** Shows a text of the caller's own in the error slot (a check that failed before any run). */
  setError(text: string | null): void;
}

export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions = {},
): ActionHandle<A, R> {
  const mounted = useMounted();
  const present = usePresentError();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const latest = useRef({ action, options, present });
  useLayoutEffect(() => {
    latest.current = { action, options, present };
  });

  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R>> => {
      const { action: act, options: opts } = latest.current;
      const shown = () => mounted() && !(opts.sheet?.signal.aborted ?? false);
      if (running.current) return { ok: false, error: null, shown: shown() };
      running.current = true;
      const release = opts.sheet?.hold();
      setBusy(true);
      setError(null);
      try {
        const value = await act(...args);
        return { ok: true, value, shown: shown() };
      } catch (e) {
        if (shown()) {
          const { options: o, present: p } = latest.current;
          const worded = o.describe?.(e);
          setError(worded === undefined ? p(e) : worded);
        }
        return { ok: false, error: e, shown: shown() };
      } finally {
        running.current = false;
        release?.();
        // A sheet that has started closing keeps its spinner until it is gone.
        if (shown()) setBusy(false);
      }
    },
    [mounted],
  );

  return { run, busy, error, setError };
}
