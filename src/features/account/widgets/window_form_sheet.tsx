/**
 * The availability-window sheet: a day, a start and an end time. Saving sends the
 * whole list of windows (the server keeps no single window), then reloads the account.
 *
 *   await showWindowFormSheet(store, account.windows, { window: w, openerShown: mounted });
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { AppStore } from '../../../core/providers/app_container';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { AppButton } from '../../../core/widgets/app_buttons';
import { FieldLabel, appInputDecoration } from '../../../core/widgets/app_inputs';
import { SheetActions, SheetTitle, showAppSheet, type SheetContext } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorText } from '../../../core/widgets/info_banner';
import { useAction } from '../../../core/widgets/use_action';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { windowDayName } from '../account_labels';
import { DriverWindowInfo } from '../data/driver_account';
import { saveWindowAt } from '../providers/window_actions';
import './window_form_sheet.css';

/**
 * A plain pair with no range check of its own: parseWindowTime turns "25:70" into hour 25, minute
 * 70, and code that receives one gets those numbers as they are.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Hour and minute of a "HH:mm" text; not range-checked. None for anything else. */
export function parseWindowTime(text: string | null | undefined): TimeOfDay | null {
  if (!text || !text.includes(':')) return null;
  // Parts after the second are ignored, so "08:30:00" reads as 8:30 and seconds are dropped.
  const [h, m] = text.split(':');
  // Both parts must be plain digits. "8:" leaves an empty minute and " 8:30" keeps its space, so
  // both give null, while "8:5" passes as 8 and 5.
  if (!/^\d+$/.test(h) || m === undefined || !/^\d+$/.test(m)) return null;
  return { hour: Number(h), minute: Number(m) };
}

/** "HH:mm", 24-hour; "--:--" without a time. */
export function fmtWindowTime(t: TimeOfDay | null): string {
  if (!t) return '--:--';
  // Padding turns 8 and 5 into "08:05", the two-digit form that the platform's time field needs as
  // its value in TimePickSheet.
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

const WORK_DAYS = [0, 1, 2, 3, 4];

/** Sunday to Thursday, plus the edited window's own day when it is another one. */
export function offeredDays(window: DriverWindowInfo | undefined): number[] {
  // A copy, because push and sort below change the array in place and WORK_DAYS is shared by each
  // call.
  const days = [...WORK_DAYS];
  // A window on day 5 gives 0 to 5. Without its own day in the list, the select would have no
  // option matching the value it starts with.
  if (window && !days.includes(window.dayOfWeek)) days.push(window.dayOfWeek);
  return days.sort((a, b) => a - b);
}

export interface WindowFormOptions {
  /** The window to edit; absent: a new window. */
  readonly window?: DriverWindowInfo;
  /** Its place in `windows`; absent: found by identity. */
  readonly index?: number;
  /** Whether the screen that opened the sheet is still shown; absent: always. */
  readonly openerShown?: () => boolean;
}

/**
 * The sheet's result is the text of the toast to show. Cancelling pops without one, so the promise
 * then settles with no toast.
 */
export function showWindowFormSheet(store: AppStore, windows: readonly DriverWindowInfo[], options: WindowFormOptions = {}): Promise<void> {
  const openerShown = options.openerShown ?? (() => true);
  // The lookup compares by reference, so without an explicit index the window must be the very
  // object held in the list, not an equal copy. Null stands for a new window.
  const index = options.window ? (options.index ?? windows.indexOf(options.window)) : null;
  return showAppSheet<string>(store, (sheet) => <WindowFormSheet store={store} sheet={sheet} index={index} window={options.window} />).then(
    (toast) => {
      // Asked after the sheet has closed, not when it opens, because the opening screen can go
      // away while the driver is still filling in the form.
      if (toast && openerShown()) showAppToast(store, toast);
    },
  );
}

/**
 * Holds the form's entries as local state and writes nothing until save passes its checks. The
 * edited window supplies the starting values; after that it gives the id, the edit or add wording
 * and the extra day offered.
 */
function WindowFormSheet({
  store,
  sheet,
  index,
  window,
}: {
  store: AppStore;
  sheet: SheetContext<string>;
  index: number | null;
  window: DriverWindowInfo | undefined;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  // Null means no day chosen yet. Day 0 is Sunday, so tests on this value must compare with null
  // and not rely on truthiness.
  const [day, setDay] = useState<number | null>(window?.dayOfWeek ?? null);
  // Parsed once, on mount. A stored time that can't be read starts as null, shows "--:--" and has
  // to be picked again before saving.
  const [start, setStart] = useState<TimeOfDay | null>(() => parseWindowTime(window?.startTime));
  const [end, setEnd] = useState<TimeOfDay | null>(() => parseWindowTime(window?.endTime));
  const editing = window !== undefined;
  const write = useAction((next: DriverWindowInfo) => saveWindowAt(store, editing ? index : null, next), { sheet });
  const setError = write.setError;
  // Built from the edited window and not from the chosen day, so the window's original day stays
  // on offer after the driver selects another.
  const days = offeredDays(window);

  const save = async () => {
    // The checks run in order and stop at the first failure, so one message shows at a time and
    // nothing is sent. Past these two lines the day and both times are known to be set.
    if (day === null) return setError(tr('Select the day', 'اختر اليوم'));
    if (!start || !end) return setError(tr('Enter start and end times', 'أدخل وقت البداية والنهاية'));
    // Compares minutes since midnight: 09:30 to 17:00 is 570 against 1020 and passes. Equal times
    // are refused, and so is 22:00 to 06:00 (1320 against 360), so a window can't run past
    // midnight.
    if (start.hour * 60 + start.minute >= end.hour * 60 + end.minute) {
      return setError(tr('The start time must be before the end time', 'وقت البداية يجب أن يكون قبل وقت النهاية'));
    }
    // A new window carries an empty id; an edited one keeps its own. Times go out in padded form,
    // whatever form they were read from.
    const next = new DriverWindowInfo({ id: window?.id ?? '', dayOfWeek: day, startTime: fmtWindowTime(start), endTime: fmtWindowTime(end) });
    const done = await write.run(next);
    // Unless the write succeeded and the sheet is still shown, nothing is popped; after a failure
    // the entries stay in place for another try.
    if (!done.ok || !done.shown) return;
    // This text travels through the sheet's result to showWindowFormSheet, which shows it as the
    // toast.
    sheet.pop(editing ? tr('Availability window updated', 'حُدّث وقت التوفّر') : tr('New availability window added', 'أُضيف وقت توفّر جديد'));
  };

  return (
    <div className="sheet-column window-sheet">
      <SheetTitle text={editing ? tr('Edit availability window', 'تعديل وقت التوفّر') : tr('Add availability window', 'إضافة وقت توفّر')} />
      <div>
        <FieldLabel text={tr('Day', 'اليوم')} htmlFor="window-day" />
        <select
          id="window-day"
          {...appInputDecoration()}
          value={day === null ? '' : String(day)}
          onChange={(e) => setDay(Number(e.target.value))}
        >
          <option value="" disabled>
            {tr('Select Day', 'اختر اليوم')}
          </option>
          {days.map((d) => (
            <option key={d} value={String(d)}>
              {windowDayName(l, d)}
            </option>
          ))}
        </select>
      </div>
      <div className="window-sheet__times">
        <TimeBox label={tr('From', 'من')} value={start} onPicked={setStart} />
        <TimeBox label={tr('To', 'إلى')} value={end} onPicked={setEnd} />
      </div>
      {write.error && <ErrorText message={write.error} />}
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.save)} compact loading={write.busy} onPressed={() => void save()} />}
      />
    </div>
  );
}

/**
 * A time box. A tap opens a small sheet over the platform's time field, offering the
 * box's time or else the time now on the region's clock; confirming records what the field
 * shows, so accepting the offered time records it too. Cancelling changes nothing.
 */
export function TimeBox({ label, value, onPicked }: { label: string; value: TimeOfDay | null; onPicked: (t: TimeOfDay) => void }) {
  const store = useStore();
  const clock = useRegionClock();
  const open = async () => {
    // Read at the tap and not during render, so an empty box offers the time at which it was
    // opened.
    const now = clock.now();
    const offered = value ?? { hour: now.hour, minute: now.minute };
    const picked = await showAppSheet<TimeOfDay>(store, (sheet) => <TimePickSheet label={label} offered={offered} sheet={sheet} />);
    // A picked midnight still counts, since { hour: 0, minute: 0 } is an object and therefore
    // truthy. Cancelling yields no object and leaves the box alone.
    if (picked) onPicked(picked);
  };
  return (
    <div className="window-sheet__time">
      <FieldLabel text={label} />
      <button type="button" className="app-input window-sheet__time-box" onClick={() => void open()} aria-label={`${label} ${fmtWindowTime(value)}`}>
        <bdi dir="ltr">{fmtWindowTime(value)}</bdi>
      </button>
    </div>
  );
}

/**
 * Keeps the raw text of the field instead of a time, so that a cleared field can be represented
 * while the driver is editing.
 */
function TimePickSheet({ label, offered, sheet }: { label: string; offered: TimeOfDay; sheet: SheetContext<TimeOfDay> }) {
  const tr = useTr();
  const [text, setText] = useState(fmtWindowTime(offered));
  // Worked out again on each render. A cleared or half-filled time field reports an empty text,
  // which parses to null and leaves the confirm button without a handler.
  const picked = parseWindowTime(text);
  return (
    <div className="sheet-column window-time-sheet">
      <SheetTitle text={label} />
      <input
        type="time"
        className="app-input window-time-sheet__field"
        dir="ltr"
        aria-label={label}
        data-testid={`time-${label}`}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <SheetActions
        secondary={<AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr(...CommonText.confirm)} compact onPressed={picked ? () => sheet.pop(picked) : null} />}
      />
    </div>
  );
}
