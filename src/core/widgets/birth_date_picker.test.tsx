/*
 * Drives the date picker through its rendered output, first as a bare sheet and then behind the
 * form field that opens it. The clock is pinned, so the allowed window runs from 1 January 1951 to
 * 21 December 2008 and expected dates can be written out. Small helpers click an option in a
 * wheel, read the three selected options and read the key of the wheel group, whose final number
 * shows whether a correction rebuilt the wheels. Hijri expectations are mostly computed through
 * BirthDate instead of typed in. The field tests also need the overlay host, because the sheet is
 * drawn there and not inside the field.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '../../l10n/locale';
import { createAppContainer, type AppStore } from '../providers/app_container';
import { BirthDate, BirthWindow, type BirthCalendar } from './birth_date';
import { BirthDateField, BirthDatePickerSheet } from './birth_date_picker';
import { AppOverlayHost } from './overlay_host';

// Loads the sheet layer module once up front, so it is already evaluated when the field tests wait
// for their dialog.
beforeAll(async () => {
  await import('./app_sheet_layer');
});

// Only the clock is fixed: the sheets' motion keeps real timers.
beforeEach(() => {
  // Timers stay real because user events, findBy queries and waitFor depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 11 is December. Eighteen years before this day is 21 December
  // 2008, the latest date the tests expect.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant: it has to read the clock after beforeEach has fixed it, while a
 * module-level value would take the real date.
 */
const birthWindow = () => new BirthWindow(new Date());

/**
 * Mounts the sheet's content without the overlay and returns the confirm mock. The language is set
 * in the store before rendering, so the first render already uses it.
 */
function renderSheet(initial: BirthDate | null, calendar: BirthCalendar, lang: 'en' | 'ar' = 'en') {
  const store = createAppContainer();
  store.set(localeProvider, lang);
  const onConfirm = vi.fn<(d: BirthDate) => void>();
  render(
    <Provider store={store}>
      <BirthDatePickerSheet initial={initial} calendar={calendar} window={birthWindow()} onConfirm={onConfirm} />
    </Provider>,
  );
  return onConfirm;
}

/**
 * Reads the option marked as selected, which comes from the wheel's state and not from its scroll
 * position.
 */
const centred = (wheel: string) => within(screen.getByTestId(wheel)).getByRole('option', { selected: true }).textContent;
const shown = () => [centred('dob-day'), centred('dob-month'), centred('dob-year')];
/**
 * The test id repeats the React key of the wheel group, so an unchanged value means the wheels
 * were kept, and a higher number at the end means they were mounted afresh.
 */
const wheelsKey = () => document.querySelector('.dob-picker__wheels')!.getAttribute('data-testid');
/**
 * A string name has to match the whole option, so picking '1' cannot hit '10' or '21'.
 */
const pick = (wheel: string, item: string) => fireEvent.click(within(screen.getByTestId(wheel)).getByRole('option', { name: item }));
/**
 * The test id sits on the wrapper around the button, hence the second query inside it.
 */
const confirm = () => fireEvent.click(within(screen.getByTestId('dob-confirm')).getByRole('button'));

const g = (year: number, month: number, day: number) => BirthDate.fromGregorian({ year, month, day });

describe('the picker opens at', () => {
  it('1 January 25 years back without a value, and confirming returns it', () => {
    const onConfirm = renderSheet(null, 'gregorian');
    // The latest allowed year is 2008, and 2008 − 7 gives 2001.
    expect(shown()).toEqual(['1', 'January', '2001']);
    expect(screen.getByTestId('dob-equivalent')).toHaveTextContent(`Equals ${g(2001, 1, 1).hijri} AH`);
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-0');
    confirm();
    // Compared with equals because the callback receives another BirthDate instance than the one
    // built here.
    expect(onConfirm.mock.calls[0][0].equals(g(2001, 1, 1))).toBe(true);
  });

  it('the Hijri parts of that day in Hijri mode', () => {
    renderSheet(null, 'hijri');
    const d = g(2001, 1, 1);
    expect(shown()).toEqual([String(d.hijriDay), 'Shawwal', String(d.hijriYear)]);
    // Ties the literal 'Shawwal' above to month 10, so a change in the conversion fails here with
    // a clear number.
    expect(d.hijriMonth).toBe(10);
    expect(screen.getByTestId('dob-equivalent')).toHaveTextContent('Equals 2001/01/01 CE');
  });

  // 1940 moves up to the first day of the window and 2015 down to its last. The value from 1990
  // passes through unchanged.
  it.each([
    ['older than the window', g(1940, 6, 1), ['1', 'January', '1951']],
    ['younger than 18', g(2015, 6, 1), ['21', 'December', '2008']],
    ['inside', g(1990, 5, 17), ['17', 'May', '1990']],
  ])('the nearest allowed day for a value %s', (_name, value, expected) => {
    renderSheet(value, 'gregorian');
    expect(shown()).toEqual(expected);
  });

  it('years from the earliest to the latest, in the calendar shown', () => {
    renderSheet(null, 'gregorian');
    const years = within(screen.getByTestId('dob-year')).getAllByRole('option');
    // Both ends are included: 2008 − 1951 + 1 = 58.
    expect([years[0].textContent, years.at(-1)!.textContent, years.length]).toEqual(['1951', '2008', 58]);
  });
});

describe('turning the wheels', () => {
  it('shortens 31 January to 28 February in a common year and rebuilds the wheels', () => {
    const onConfirm = renderSheet(g(1990, 1, 31), 'gregorian');
    expect(within(screen.getByTestId('dob-day')).getAllByRole('option')).toHaveLength(31);
    // Day 31 is cut to min(31, 28) = 28. That differs from the day requested, so the counter in
    // the key goes from 0 to 1.
    pick('dob-month', 'February');
    expect(shown()).toEqual(['28', 'February', '1990']);
    expect(within(screen.getByTestId('dob-day')).getAllByRole('option')).toHaveLength(28);
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-1');
    confirm();
    expect(onConfirm.mock.calls[0][0].gregorianText).toBe('1990/02/28');
  });

  it('keeps the wheels when nothing had to be corrected', () => {
    renderSheet(g(1990, 1, 15), 'gregorian');
    // Day 15 exists in March, and 31 does too, so neither step is corrected and the counter stays
    // at 0.
    pick('dob-month', 'March');
    pick('dob-day', '31');
    expect(shown()).toEqual(['31', 'March', '1990']);
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-0');
  });

  it('gives 28 February when the year wheel leaves 29 February of a leap year', () => {
    renderSheet(g(1992, 2, 29), 'gregorian');
    // February has 29 days in 1992 and 28 in 1993, so turning only the year still has to move the
    // day.
    pick('dob-year', '1993');
    expect(shown()).toEqual(['28', 'February', '1993']);
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-1');
  });

  it('stops at the latest day in the last year, and the wheels jump there', () => {
    renderSheet(g(2000, 12, 25), 'gregorian');
    // 25 December exists in 2008, so the month length changes nothing here. The window's end on 21
    // December makes the correction.
    pick('dob-year', '2008');
    expect(shown()).toEqual(['21', 'December', '2008']);
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-1');
  });

  it('gives the window ends for days outside it in the first and last Hijri years', () => {
    const w = birthWindow();
    const earliest = BirthDate.fromGregorian(w.earliest);
    const latest = BirthDate.fromGregorian(w.latest);
    // The same mounted sheet is used for both ends of the window, which is why the second
    // confirmation is read from calls[1].
    const onConfirm = renderSheet(g(1990, 5, 17), 'hijri');
    // Muharram of the first Hijri year lies before 1 January 1951.
    pick('dob-month', 'Muharram');
    pick('dob-year', String(earliest.hijriYear));
    expect(shown()).toEqual([String(earliest.hijriDay), 'Rabi\u0027 al-Awwal', String(earliest.hijriYear)]);
    confirm();
    expect(onConfirm.mock.calls[0][0].equals(earliest)).toBe(true);
    pick('dob-month', 'Dhu al-Hijjah');
    pick('dob-year', String(latest.hijriYear));
    // A Hijri month has 29 or 30 days, so this option is always there, and only the window can
    // pull the day back to the latest one.
    pick('dob-day', '29');
    expect(shown()).toEqual([String(latest.hijriDay), 'Dhu al-Hijjah', String(latest.hijriYear)]);
    confirm();
    expect(onConfirm.mock.calls[1][0].equals(latest)).toBe(true);
  });

  it('uses the Hijri month lengths', () => {
    // Day 29 fits any Hijri month, so moving to Ramadan needs no correction and the day wheel just
    // takes the new length.
    renderSheet(BirthDate.fromHijri(1410, 8, 29), 'hijri');
    const length = BirthDate.daysInHijriMonth(1410, 9);
    pick('dob-month', 'Ramadan');
    expect(within(screen.getByTestId('dob-day')).getAllByRole('option')).toHaveLength(length);
  });

  it('moves with the arrow keys', () => {
    renderSheet(g(1990, 5, 17), 'gregorian');
    const day = screen.getByTestId('dob-day');
    // The second press must start from where the first one ended: 17, 18, 19. The month goes one
    // step back, from May to April.
    fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.keyDown(day, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByTestId('dob-month'), { key: 'ArrowUp' });
    expect(shown()).toEqual(['19', 'April', '1990']);
  });

  it('keeps the same day across calendar switches, rebuilding the wheels each time', async () => {
    const onConfirm = renderSheet(g(1990, 5, 17), 'hijri');
    const d = g(1990, 5, 17);
    expect(shown()).toEqual([String(d.hijriDay), 'Shawwal', String(d.hijriYear)]);
    // Each real switch adds one to the counter: 1 for Gregorian, 2 for Hijri again. Tapping the
    // tab that is already selected leaves it at 2.
    await userEvent.click(screen.getByRole('tab', { name: 'Gregorian' }));
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.gregorian-1');
    expect(shown()).toEqual(['17', 'May', '1990']);
    await userEvent.click(screen.getByRole('tab', { name: 'Hijri' }));
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.hijri-2');
    expect(shown()).toEqual([String(d.hijriDay), 'Shawwal', String(d.hijriYear)]);
    await userEvent.click(screen.getByRole('tab', { name: 'Hijri' }));
    expect(wheelsKey()).toBe('dob-wheels-BirthCalendar.hijri-2');
    confirm();
    // The date survives both conversions because switching changes how it is shown and not the
    // value itself.
    expect(onConfirm.mock.calls[0][0].equals(d)).toBe(true);
  });

  it('names everything in Arabic with ASCII digits', () => {
    renderSheet(g(1990, 5, 17), 'gregorian', 'ar');
    expect(shown()).toEqual(['17', 'مايو', '1990']);
    expect(screen.getByTestId('dob-equivalent')).toHaveTextContent(`الموافق ${g(1990, 5, 17).hijri} هـ`);
    // Each wheel takes its accessible name from its caption, so the translated caption has to
    // reach the listbox too.
    expect(screen.getByRole('listbox', { name: 'اليوم' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تأكيد' })).toBeInTheDocument();
  });
});

describe('BirthDateField', () => {
  // Plays the caller that owns the date. It reports an error until a date exists and prints the
  // Hijri text, so the tests can see what would be passed on.
  function Form({ hijriMode, initial = null }: { hijriMode: boolean; initial?: BirthDate | null }) {
    const [dob, setDob] = useState<BirthDate | null>(initial);
    return (
      <>
        <BirthDateField label="Date of birth" note="As on your ID" value={dob} onChanged={setDob} hijriMode={hijriMode} errorText={dob ? null : 'Required'} />
        <p data-testid="sent">{dob?.hijri ?? ''}</p>
      </>
    );
  }

  // The form and the overlay host share one store. The field opens its sheet through that store,
  // and the host draws it.
  function mount(hijriMode: boolean, lang: 'en' | 'ar' = 'en', initial: BirthDate | null = null): AppStore {
    const store = createAppContainer();
    store.set(localeProvider, lang);
    render(
      <Provider store={store}>
        <Form hijriMode={hijriMode} initial={initial} />
        <AppOverlayHost />
      </Provider>,
    );
    return store;
  }

  it('shows the hint, the error and the note, then the picked date with the Hijri text sent', async () => {
    mount(true);
    const field = screen.getByTestId('dob-field');
    expect(field).toHaveTextContent('Pick your date of birth');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByText('As on your ID')).toBeInTheDocument();
    await userEvent.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Date of birth' });
    expect(within(dialog).getByRole('tab', { name: 'Hijri' })).toHaveAttribute('aria-selected', 'true');
    // The sheet opened on 1 January 2001, which falls in Shawwal. Changing only the year keeps
    // month 10 and the Hijri day, which is the date built as `picked` below.
    fireEvent.click(within(within(dialog).getByTestId('dob-year')).getByRole('option', { name: '1410' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    const picked = BirthDate.fromHijri(1410, 10, g(2001, 1, 1).hijriDay);
    // The new value arrives after the sheet's promise has settled, so it is not there yet right
    // after the click.
    await waitFor(() => expect(screen.getByTestId('sent')).toHaveTextContent(picked.hijri));
    expect(field).toHaveTextContent(`${picked.hijri} AH · ${picked.gregorianText} CE`);
    // Without an error the attribute is left out altogether, not set to "false".
    expect(field).not.toHaveAttribute('aria-invalid');
  });

  it('opens on the Gregorian calendar at its value, in Arabic', async () => {
    mount(false, 'ar', g(1990, 5, 17));
    const field = screen.getByTestId('dob-field');
    expect(field).toHaveTextContent(`${g(1990, 5, 17).hijri} هـ · 1990/05/17 م`);
    await userEvent.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'تاريخ الميلاد' });
    expect(within(dialog).getByRole('tab', { name: 'ميلادي' })).toHaveAttribute('aria-selected', 'true');
    expect(within(within(dialog).getByTestId('dob-month')).getByRole('option', { selected: true })).toHaveTextContent('مايو');
  });

  it('changes nothing when the picker is closed without confirming', async () => {
    mount(false, 'en', g(1990, 5, 17));
    await userEvent.click(screen.getByTestId('dob-field'));
    const dialog = await screen.findByRole('dialog');
    // This turn changes the sheet's own state. The form hears nothing before a confirmation.
    fireEvent.click(within(within(dialog).getByTestId('dob-year')).getByRole('option', { name: '1995' }));
    await act(async () => {
      await userEvent.keyboard('{Escape}');
    });
    // Waits until the dialog is gone before reading the form, so the check covers the value after
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByTestId('sent')).toHaveTextContent(g(1990, 5, 17).hijri);
  });
});
