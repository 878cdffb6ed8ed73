/**
 * The date-of-birth field and its picker: three wheels (day, month, year) in the
 * Hijri or the Gregorian calendar, inside the shared sheet.
 *
 *   <BirthDateField label={...} note={...} value={dob} onChanged={setDob} hijriMode />
 *   const picked = await showBirthDatePicker(store, { hijriMode: true, initial: dob });
 *
 * The field holds no state; its caller keeps the `BirthDate` and sends `dob.hijri`.
 */
import { useStore } from 'jotai';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations, useLocale, useTr } from '../../l10n/locale';
import { CommonText } from '../../l10n/common_texts';
import type { AppStore } from '../providers/app_container';
import { AppColors } from '../theme/app_colors';
import { AppIcon } from '../theme/app_icons';
import { AppText } from '../theme/app_text';
import { calendarIcon } from '../theme/icons';
import { sp } from '../theme/units';
import { AppButton } from './app_buttons';
import { FieldLabel, appInputDecoration } from './app_inputs';
import { SheetTitle, showAppSheet } from './app_sheet';
import {
  BirthDate,
  BirthWindow,
  birthCalendarText,
  daysInGregorianMonth,
  gregorianMonthName,
  hijriMonthName,
  type BirthCalendar,
} from './birth_date';
import { SegmentedTabs } from './segmented_tabs';
import './birth_date_picker.css';

/** Opens the picker; settles with the confirmed date, or undefined when closed otherwise. */
export function showBirthDatePicker(store: AppStore, { hijriMode, initial }: { hijriMode: boolean; initial: BirthDate | null }): Promise<BirthDate | undefined> {
  // Fixed at opening: a sheet left open past midnight keeps its bounds.
  const birthWindow = new BirthWindow(new Date());
  // `hijriMode` decides only which calendar is shown first, and the user can switch inside the
  // sheet. Popping with the date is what settles the returned promise with a value.
  return showAppSheet<BirthDate>(store, (sheet) => (
    <BirthDatePickerSheet initial={initial} calendar={hijriMode ? 'hijri' : 'gregorian'} window={birthWindow} onConfirm={(date) => sheet.pop(date)} />
  ));
}

/**
 * The box is a button and takes no typing, so a new date can come only from the picker.
 * `onChanged` runs after a confirmation, and the caller must pass the new value back in for the
 * field to show it.
 */
export function BirthDateField({
  label,
  value,
  onChanged,
  note,
  errorText,
  hijriMode = false,
}: {
  label: string;
  value: BirthDate | null;
  onChanged: (date: BirthDate) => void;
  /** Always shown under the field. */
  note: string;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  errorText?: string | null;
  /** The picker opens on the Hijri calendar. */
  hijriMode?: boolean;
}) {
  const tr = useTr();
  // Taken during render because a hook cannot be called from the click handler, and the picker
  // needs the store to open its sheet.
  const store = useStore();
  const hint = tr('Pick your date of birth', 'اختر تاريخ ميلادك');
  const hasError = !!errorText;
  const pick = async () => {
    const picked = await showBirthDatePicker(store, { hijriMode, initial: value });
    // Closing without a confirmation gives undefined, and then the caller is not called and keeps
    // its value.
    if (picked) onChanged(picked);
  };
  // Both calendars appear together, with 1990/05/17 CE after the Hijri text. The same string goes
  // into the button's aria-label, so the date is also spoken.
  const shown = value ? `${value.hijri} ${tr('AH', 'هـ')} · ${value.gregorianText} ${tr('CE', 'م')}` : hint;
  return (
    <div className="dob-field">
      <FieldLabel text={label} />
      <button
        type="button"
        data-testid="dob-field"
        className={`${appInputDecoration({ hint }).className} dob-field__box`}
        aria-invalid={hasError || undefined}
        aria-label={`${label}: ${shown}`}
        onClick={() => void pick()}
      >
        <span className="dob-field__text" style={{ ...AppText.rowTitle, color: value ? AppColors.ink : AppColors.faint }}>
          {shown}
        </span>
        <AppIcon glyph={calendarIcon} size={sp(18)} color={AppColors.faint} />
      </button>
      {hasError && <p className="app-text-field__error">{errorText}</p>}
      <p className="dob-field__note" style={AppText.captionSm}>
        {note}
      </p>
    </div>
  );
}

const gregorianBirthDate = (year: number, month: number, day: number) => BirthDate.fromGregorian({ year, month, day });

/**
 * Keeps one BirthDate as the truth and derives day, month and year from it for the calendar shown.
 * A turned wheel reports an index, `apply` makes a date of it, and the corrected date becomes the
 * new value. Wheels read their start index only when mounted, so `epoch` is part of their key and
 * is raised whenever they must jump.
 */
export function BirthDatePickerSheet({
  initial,
  calendar: initialCalendar,
  window,
  onConfirm,
}: {
  initial: BirthDate | null;
  calendar: BirthCalendar;
  /**
   * Hides the global `window` inside this component. It should stay the same while the sheet is
   * open, because the Hijri year bounds are computed from it only once.
   */
  window: BirthWindow;
  onConfirm: (date: BirthDate) => void;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  const locale = useLocale();
  // The prop gives the starting calendar only, and later changes to it have no effect.
  const [calendar, setCalendar] = useState<BirthCalendar>(initialCalendar);
  // Value and epoch share one state, so a corrected date and the rebuild it needs arrive in the
  // same render. Without an initial date the start is 1 January seven years before the latest
  // allowed year: 2008 gives 2001. Clamping also brings a stored date outside the window to its
  // nearest end.
  const [state, setState] = useState(() => ({
    value: window.clamp(initial ?? gregorianBirthDate(window.latest.year - 7, 1, 1)),
    epoch: 0,
  }));
  // The Hijri years that hold the two window ends. The first and the last are usually only partly
  // allowed, which the clamp in `apply` takes care of.
  const [hijriYears] = useState(() => ({
    min: BirthDate.fromGregorian(window.earliest).hijriYear,
    max: BirthDate.fromGregorian(window.latest).hijriYear,
  }));
  const { value, epoch } = state;
  const hijri = calendar === 'hijri';

  // The parts are recomputed on each render and never stored, so switching calendars cannot change
  // the day.
  const day = hijri ? value.hijriDay : value.gregorianDate.day;
  const month = hijri ? value.hijriMonth : value.gregorianDate.month;
  const year = hijri ? value.hijriYear : value.gregorianDate.year;
  // Also the offset between a year and its index in the wheel: with 1951 as the first year, 1990
  // sits at index 39.
  const minYear = hijri ? hijriYears.min : window.earliest.year;
  const maxYear = hijri ? hijriYears.max : window.latest.year;
  const daysInMonth = (y: number, m: number) => (hijri ? BirthDate.daysInHijriMonth(y, m) : daysInGregorianMonth(y, m));

  // Builds a date from the one changed part and the other two of the current value, then corrects
  // it twice: to the month's length and to the window. For example, 25 December 2000 with the year
  // set to 2008 becomes 25 December 2008, then 21 December when that is the latest day.
  const apply = (change: { day?: number; month?: number; year?: number }) => {
    const y = change.year ?? year;
    const m = change.month ?? month;
    const requested = change.day ?? day;
    // Shortened before the date is built, so no day is passed that the month lacks: 31 January
    // 1990 moved to February gives min(31, 28) = 28.
    const d = Math.min(requested, daysInMonth(y, m));
    const date = hijri ? BirthDate.fromHijri(y, m, d) : gregorianBirthDate(y, m, d);
    const clamped = window.clamp(date);
    // True when either correction changed something. The wheels still stand on the uncorrected
    // choice then and have to be mounted again. Otherwise they are kept, so a scroll in progress
    // is not cut off.
    const rebuild = d !== requested || !clamped.equals(date);
    setState((s) => ({ value: clamped, epoch: rebuild ? s.epoch + 1 : s.epoch }));
  };

  const switchCalendar = (next: BirthCalendar) => {
    // Tapping the calendar already shown must not rebuild the wheels.
    if (next === calendar) return;
    setCalendar(next);
    // The date stays as it is. The new key lets the wheels start at that date's parts in the other
    // calendar.
    setState((s) => ({ ...s, epoch: s.epoch + 1 }));
  };

  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => String(i + 1));
  const months = Array.from({ length: 12 }, (_, i) => (hijri ? hijriMonthName(l, i + 1) : gregorianMonthName(locale, i + 1)));
  // Both ends count, so 1951 to 2008 gives 58 items, and a reversed range gives an empty list.
  // Plain String conversion keeps ASCII digits in Arabic as well.
  const years = Array.from({ length: Math.max(0, maxYear - minYear + 1) }, (_, i) => String(minYear + i));
  // Serves as React key and test id. When it changes, all three wheels are unmounted and start
  // again from their `initialIndex`.
  const wheelsKey = `dob-wheels-${birthCalendarText(calendar)}-${epoch}`;
  // Shows the date in the calendar that is not on the wheels.
  const equivalent = hijri
    ? `${tr('Equals ', 'الموافق ')}${value.gregorianText} ${tr('CE', 'م')}`
    : `${tr('Equals ', 'الموافق ')}${value.hijri} ${tr('AH', 'هـ')}`;

  return (
    <div className="sheet-column dob-picker">
      <SheetTitle text={tr('Date of birth', 'تاريخ الميلاد')} />
      <div className="dob-picker__calendar" data-testid="dob-calendar">
        <SegmentedTabs
          labels={[tr('Hijri', 'هجري'), tr('Gregorian', 'ميلادي')]}
          selectedIndex={hijri ? 0 : 1}
          onChanged={(i) => switchCalendar(i === 0 ? 'hijri' : 'gregorian')}
        />
      </div>
      <div className="dob-picker__wheels" key={wheelsKey} data-testid={wheelsKey}>
        <Wheel testId="dob-day" caption={tr('Day', 'اليوم')} items={days} initialIndex={day - 1} onChanged={(i) => apply({ day: i + 1 })} />
        <Wheel testId="dob-month" wide caption={tr('Month', 'الشهر')} items={months} initialIndex={month - 1} onChanged={(i) => apply({ month: i + 1 })} />
        <Wheel testId="dob-year" caption={tr('Year', 'السنة')} items={years} initialIndex={year - minYear} onChanged={(i) => apply({ year: minYear + i })} />
      </div>
      <p className="dob-picker__equivalent" data-testid="dob-equivalent" style={AppText.bodyMuted}>
        {equivalent}
      </p>
      <div data-testid="dob-confirm">
        <AppButton label={tr(...CommonText.confirm)} onPressed={() => onConfirm(value)} />
      </div>
    </div>
  );
}

/**
 * Keeps an index inside the list: 30 in a list of 28 gives 27, and −1 gives 0. An empty list also
 * gives 0, so callers never get a negative index.
 */
const clampIndex = (i: number, length: number) => Math.min(Math.max(i, 0), Math.max(0, length - 1));

/**
 * One wheel: a snapping list whose centred item is the choice. It reports every
 * change of the centred item, while scrolling too; taps and the arrow keys move it.
 * It starts at `initialIndex` and keeps its own position after that: a new `key`
 * rebuilds it.
 */
function Wheel({
  caption,
  items,
  initialIndex,
  onChanged,
  testId,
  wide = false,
}: {
  caption: string;
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  testId: string;
  wide?: boolean;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Three wheels stand side by side, so the option ids need a prefix of their own to stay unique
  // in the page.
  const idPrefix = useId();
  // Frozen at mounting. The parent passes a new `initialIndex` after each report, and following it
  // would pull the list about while the user scrolls.
  const [start] = useState(() => clampIndex(initialIndex, items.length));
  const [centred, setCentred] = useState(start);
  // The last index passed on. A ref is current at once, while state would still hold the old index
  // until the next render, so two quick key presses count as two steps.
  const reported = useRef(start);

  // Measured, since the styles set the size. The fallback of 40 covers an empty list and an item
  // without layout, and keeps the division in the scroll handler away from zero.
  const itemHeight = () => list.current?.querySelector<HTMLElement>('[role="option"]')?.offsetHeight || 40;

  // Runs before the first paint, so the wheel is not seen at its first item. The scroll event it
  // causes rounds to `start`, which counts as reported already.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = start * itemHeight();
  }, [start]);

  const report = (index: number) => {
    const i = clampIndex(index, items.length);
    // Scrolling sends many events per item, and `moveTo` causes one more after its own report.
    // Only a changed index goes through to the parent.
    if (i === reported.current) return;
    reported.current = i;
    setCentred(i);
    onChanged(i);
  };

  const moveTo = (index: number) => {
    const i = clampIndex(index, items.length);
    // An instant jump: a smooth one would pass (and report) every item on the way.
    if (list.current) list.current.scrollTop = i * itemHeight();
    report(i);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser from scrolling the list by its own amount on top of the step.
    e.preventDefault();
    // `moveTo` clamps, so a press at either end of the list changes nothing.
    moveTo(reported.current + step);
  };

  // The list can get shorter while the wheel stays mounted, as from January to February. Clamping
  // keeps the active descendant on an option that exists.
  const shown = clampIndex(centred, items.length);
  return (
    <div className={`dob-wheel${wide ? ' dob-wheel--wide' : ''}`}>
      <span className="dob-wheel__caption" style={AppText.captionStrong}>
        {caption}
      </span>
      <div className="dob-wheel__frame">
        <div className="dob-wheel__band" aria-hidden="true" />
        <div
          ref={list}
          className="dob-wheel__list"
          role="listbox"
          aria-label={caption}
          aria-activedescendant={`${idPrefix}-${shown}`}
          tabIndex={0}
          data-testid={testId}
          data-sheet-no-drag=""
          onScroll={(e) => report(Math.round(e.currentTarget.scrollTop / itemHeight()))}
          onKeyDown={onKeyDown}
        >
          {items.map((item, i) => (
            <div
              key={`${i}:${item}`}
              id={`${idPrefix}-${i}`}
              role="option"
              aria-selected={i === shown}
              className={`dob-wheel__item${i === shown ? ' dob-wheel__item--centred' : ''}`}
              onClick={() => moveTo(i)}
            >
              {item}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
