/**
 * Modal bottom sheets. Every sheet lives in the container (`openSheetsProvider`) and
 * is drawn by the one `AppOverlayHost`, so screens and non-screen code open them alike:
 *
 *   const store = useStore();
 *   const choice = await showAppSheet<string>(store, (sheet) => <MySheet onDone={(v) => sheet.pop(v)} />);
 *
 * The promise settles when the sheet closes: with the value given to `pop`, or with
 * undefined after a tap on the barrier, a drag down, Escape or the back button, or when
 * the router replaces the stack under it (sign-out, a redirect, a tab switch). The
 * ready-made sheets close first and then run the caller's action.
 */
import { atom } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppStore } from '../providers/app_container';
import { stackReplacedProvider } from '../router/stack_events';
import { AppColors } from '../theme/app_colors';
import './app_sheet.css';

export interface SheetContext<T> {
  /** Closes the sheet; its promise settles with `value`. Later calls do nothing. */
  pop(value?: T): void;
  /** Aborted once the sheet starts closing: after an await, act only if not aborted. */
  readonly signal: AbortSignal;
  /**
   * Keeps the sheet from being dismissed (back, barrier, drag, Escape) while its work
   * runs; `pop` still closes it. Returns the release; holds nest.
   */
  hold(): () => void;
}

/** Returns the sheet's content; put hooks in a component of the content, not here. */
export type SheetBuilder<T> = (sheet: SheetContext<T>) => ReactNode;

export interface SheetEntry {
  readonly id: number;
  /** False while the sheet plays its closing motion. */
  readonly open: boolean;
  /** True while the sheet's work runs: it cannot be dismissed. */
  readonly held: boolean;
  readonly render: () => ReactNode;
  /** Closes the sheet as the driver does: ignored while held. */
  readonly dismiss: () => void;
  /** Closes the sheet whatever holds it (its content failed to draw); settles with nothing. */
  readonly close: () => void;
}

/** The sheets now shown, bottom first. */
export const openSheetsProvider = atom<readonly SheetEntry[]>([]);
openSheetsProvider.debugLabel = 'openSheetsProvider';

/** Time a closed sheet stays drawn for its exit motion. */
export const SHEET_EXIT_MS = 500;

let nextSheetId = 1;

export function showAppSheet<T>(store: AppStore, builder: SheetBuilder<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextSheetId++;
    const controller = new AbortController();
    let stopFollowing = () => {};
    const close = (value: T | undefined) => {
      if (controller.signal.aborted) return;
      controller.abort();
      stopFollowing();
      store.set(openSheetsProvider, (list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
      setTimeout(() => store.set(openSheetsProvider, (list) => list.filter((e) => e.id !== id)), SHEET_EXIT_MS);
      resolve(value);
    };
    let holds = 0;
    const setHeld = (held: boolean) =>
      store.set(openSheetsProvider, (list) => list.map((e) => (e.id === id && e.held !== held ? { ...e, held } : e)));
    const hold = () => {
      let released = false;
      holds++;
      if (holds === 1) setHeld(true);
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds === 0) setHeld(false);
      };
    };
    const sheet: SheetContext<T> = { pop: (value?: T) => close(value), signal: controller.signal, hold };
    const entry: SheetEntry = {
      id,
      open: true,
      held: false,
      render: () => builder(sheet),
      dismiss: () => {
        if (holds === 0) close(undefined);
      },
      close: () => close(undefined),
    };
    store.set(openSheetsProvider, (list) => [...list, entry]);
    // The screen it acts for is gone once the stack is replaced, held or not.
    stopFollowing = store.sub(stackReplacedProvider, () => close(undefined));
  });
}

/**
 * Closes the topmost open sheet as the back button does; false when none is open. A
 * held sheet stays open, and the back press is still spent on it (the page under it
 * does not close either).
 */
export function closeTopSheet(store: AppStore): boolean {
  const open = store.get(openSheetsProvider).filter((e) => e.open);
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/** The sheet layer puts its title's id here, so the title names the sheet. */
export const SheetTitleId = createContext<string | undefined>(undefined);

export function SheetTitle({ text }: { text: string }) {
  return (
    <h2 id={useContext(SheetTitleId)} className="sheet-title">
      {text}
    </h2>
  );
}

export function SheetBody({ text }: { text: string }) {
  return <p className="sheet-body">{text}</p>;
}

/** Two equal cells: the dismissing choice at the start, the main action at the end. */
export function SheetActions({ secondary, primary }: { secondary: ReactNode; primary: ReactNode }) {
  return (
    <div className="sheet-actions">
      <div className="sheet-actions__cell">{secondary}</div>
      <div className="sheet-actions__cell">{primary}</div>
    </div>
  );
}

function SheetButton({ label, onPressed, color, outlined }: { label: string; onPressed: () => void; color: string; outlined: boolean }) {
  return (
    <button
      type="button"
      className={`sheet-button${outlined ? ' sheet-button--outlined' : ''}`}
      style={outlined ? undefined : { background: color }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

const CONFIRMED = 'confirmed';

export function showConfirmSheet(
  store: AppStore,
  {
    title,
    body,
    cancelLabel,
    confirmLabel,
    onConfirm,
  }: { title: string; body: string; cancelLabel: string; confirmLabel: string; onConfirm: () => void },
): Promise<void> {
  return showAppSheet<typeof CONFIRMED>(store, (sheet) => (
    <div className="sheet-column">
      <SheetTitle text={title} />
      <SheetBody text={body} />
      <div className="sheet-confirm__buttons">
        <SheetButton label={cancelLabel} onPressed={() => sheet.pop()} color={AppColors.white} outlined />
        <SheetButton label={confirmLabel} onPressed={() => sheet.pop(CONFIRMED)} color={AppColors.danger} outlined={false} />
      </div>
    </div>
  )).then((result) => {
    if (result === CONFIRMED) onConfirm();
  });
}

export function showPickerSheet(
  store: AppStore,
  { title, options, value, onSelected }: { title: string; options: readonly string[]; value: string | null; onSelected: (option: string) => void },
): Promise<void> {
  return showAppSheet<{ option: string }>(store, (sheet) => (
    <div className="sheet-column">
      <SheetTitle text={title} />
      <div className="sheet-list" role="radiogroup" aria-label={title}>
        {options.map((option, i) => {
          const chosen = option === value;
          return (
            <button
              key={`${i}:${option}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="sheet-list__row"
              onClick={() => sheet.pop({ option })}
            >
              <span className="sheet-list__label">{option}</span>
              <span className={`sheet-radio${chosen ? ' sheet-radio--on' : ''}`} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </div>
  )).then((result) => {
    if (result) onSelected(result.option);
  });
}

export interface SheetAction {
  readonly label: string;
  readonly destructive?: boolean;
  readonly onTap: () => void;
}

export function showActionsSheet(store: AppStore, { title, actions }: { title: string; actions: readonly SheetAction[] }): Promise<void> {
  return showAppSheet<{ index: number }>(store, (sheet) => (
    <div className="sheet-column">
      <SheetTitle text={title} />
      <div className="sheet-list">
        {actions.map((action, index) => (
          <button
            key={`${index}:${action.label}`}
            type="button"
            className={`sheet-list__row${action.destructive ? ' sheet-list__row--destructive' : ''}`}
            onClick={() => sheet.pop({ index })}
          >
            <span className="sheet-list__label">{action.label}</span>
          </button>
        ))}
      </div>
    </div>
  )).then((result) => {
    if (result) actions[result.index].onTap();
  });
}
