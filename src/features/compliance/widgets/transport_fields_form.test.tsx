/*
 * Exercises the transport texts, the editing form and the read-only summary in a rendered page.
 * The text functions are called directly with an English or Arabic picker, while the components
 * run under a Jotai store whose locale is set before rendering. A small stateful owner holds the
 * record and passes each change back to the form, as the form expects of its parent. That loop
 * lets the tests tell the values the form keeps for itself from those it reads from the record.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createAppContainer } from '../../../core/providers/app_container';
import { localeProvider, pickText } from '../../../l10n/locale';
import { TransportDetails } from '../data/transport_details';
import {
  TransportFields,
  TransportSummary,
  transportFieldError,
  transportLabel,
  transportPlateTypeLabel,
  transportPlateTypes,
  withPlateLetter,
} from './transport_fields_form';

/**
 * The text functions take the picker as an argument, so these cases need neither a store nor a
 * render.
 */
const en = pickText('en');
const ar = pickText('ar');

/**
 * Stands in for a page that owns the record. Its reset button replaces the record from outside the
 * form, which is the case where typed fields and pickers behave differently.
 */
function Owner({ initial, profile, showHijriDate = true, onRecord }: { initial: TransportDetails; profile: boolean; showHijriDate?: boolean; onRecord?: (d: TransportDetails) => void }) {
  const [details, setDetails] = useState(initial);
  return (
    <>
      <TransportFields
        details={details}
        profile={profile}
        isSaudi
        showHijriDate={showHijriDate}
        onChanged={(d) => {
          // Handing the record back is what lets successive edits add up; `onRecord` only lets a
          // test look at each one.
          setDetails(d);
          onRecord?.(d);
        }}
      />
      <button type="button" onClick={() => setDetails(TransportDetails.empty)}>
        reset
      </button>
    </>
  );
}

/**
 * A fresh container for each render keeps the locale of one test from reaching the next.
 */
function renderIn(ui: React.ReactNode, locale: 'en' | 'ar' = 'en') {
  const store = createAppContainer();
  store.set(localeProvider, locale);
  return render(<Provider store={store}>{ui}</Provider>);
}

describe('transport texts', () => {
  it('names each key, words the field error, and labels the plate types by code', () => {
    expect(transportLabel(en, 'vehicleWeight')).toBe('Vehicle weight (kg)');
    expect(transportLabel(ar, 'somethingElse')).toBe('بيانات تسجيل النقل');
    // An inherited name must not count as a field key; a plain property lookup would find the
    // object's prototype here.
    expect(transportLabel(en, '__proto__')).toBe('Transport registration details');
    expect(transportFieldError(en, 'vehicleWeight')).toBe('Vehicle weight (kg): Check the format of the highlighted transport detail.');
    expect(transportPlateTypes(en)).toHaveLength(9);
    expect(transportPlateTypeLabel(en, '3')).toBe('Private transport');
    expect(transportPlateTypeLabel(ar, '3')).toBe('نقل خاص');
    // The edges of the range: 0 and 10 lie just outside 1 to 9, and the empty and non-numeric
    // texts never reach the number check.
    expect(['', '0', '10', 'x'].map((c) => transportPlateTypeLabel(en, c))).toEqual(['', '0', '10', 'x']);
  });

  // In turn: clearing the middle letter closes the gap, a third letter fills the middle and stays
  // last, a letter set in the middle of nothing becomes the first, a fourth letter is dropped, and
  // an unknown character in another position is kept.
  it.each([
    ['ابح', 1, '', 'اح'],
    ['اب', 1, 'ح', 'اح'],
    ['', 1, 'ب', 'ب'],
    ['ابحد', 0, 'س', 'سبح'],
    ['اXح', 0, 'س', 'سXح'],
  ])('letters %j with position %i set to %j are stored as %j', (current, p, letter, expected) => {
    expect(withPlateLetter(current, p, letter)).toBe(expected);
  });
});

describe('TransportFields', () => {
  it('the profile half without the Hijri field shows only the heading, the note and the licence number', () => {
    renderIn(<Owner initial={TransportDetails.empty} profile showHijriDate={false} />);
    expect(screen.getByRole('heading', { name: 'Transport registration details' })).toBeInTheDocument();
    // The name attribute is the field's key, so this proves both which field is shown and that it
    // is the only text box.
    expect(screen.getAllByRole('textbox').map((i) => i.getAttribute('name'))).toEqual(['driverLicenseNumber']);
    expect(screen.queryByTestId('dob-field')).not.toBeInTheDocument();
  });

  it('shows a Hijri text that does not read as empty', () => {
    // '1445/2/3' is the text that does not parse, so the field falls back to its prompt instead of
    // showing a wrong date.
    renderIn(<Owner initial={new TransportDetails({ dateOfBirthHijri: '1445/2/3' })} profile />);
    expect(screen.getByTestId('dob-field')).toHaveTextContent('Pick your date of birth');
  });

  it('keeps the typing when the owner resets the record; the pickers follow the record', async () => {
    const records: TransportDetails[] = [];
    // The record starts with one letter too many and a plate type outside the options, to show how
    // the pickers treat values they cannot display.
    renderIn(<Owner initial={new TransportDetails({ plateLetters: 'ابحد', plateType: '0' })} profile={false} onRecord={(d) => records.push(d)} />);
    // The page has four comboboxes: the three letters from right to left, then the plate type.
    const pickers = screen.getAllByRole('combobox');
    expect(pickers.slice(0, 3).map((p) => (p as HTMLSelectElement).value)).toEqual(['ا', 'ب', 'ح']);
    // '0' has no option of its own, so the empty one is selected.
    expect(within(pickers[3]).getByRole('option', { selected: true })).toHaveTextContent('Not provided');
    await userEvent.type(screen.getByLabelText('VIN (17 characters)'), 'abc');
    expect(records.at(-1)?.vin).toBe('abc');
    await userEvent.selectOptions(pickers[2], 'س');
    // Changing the last picker rewrites the whole text, so the surplus fourth letter of 'ابحد'
    // goes as well.
    expect(records.at(-1)?.plateLetters).toBe('ابس');
    await userEvent.click(screen.getByRole('button', { name: 'reset' }));
    // The VIN survives because the form seeds its typed text only once; the first picker below
    // reads the emptied record and goes blank.
    expect(screen.getByLabelText('VIN (17 characters)')).toHaveValue('abc');
    expect((screen.getAllByRole('combobox')[0] as HTMLSelectElement).value).toBe('');
  });
});

describe('TransportSummary', () => {
  it('lists the half, each empty field as "Not provided", letters spaced, weight as a whole number, raw unknown plate types', () => {
    // The values are untidy on purpose: the summary shows what `toJson` writes, so the VIN comes
    // out trimmed and in capitals and ' 0900 ' as 900.
    renderIn(
      <TransportSummary details={new TransportDetails({ vin: ' jtf1 ', plateLetters: 'ا ب ح', vehicleWeight: ' 0900 ', plateType: '10' })} profile={false} />,
    );
    const rows = [...document.querySelectorAll('.transport-summary__row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
    expect(rows).toEqual([
      ['VIN (17 characters)', 'JTF1'],
      ['Traffic sequence number (vehicle licence)', 'Not provided'],
      ['Vehicle weight (kg)', '900'],
      ['Plate letters', 'ا ب ح'],
      ['Plate digits', 'Not provided'],
      ['Plate type', '10'],
    ]);
  });

  it('a weight typed with the letter O is not provided', () => {
    renderIn(<TransportSummary details={new TransportDetails({ vehicleWeight: '9OO' })} profile={false} />, 'ar');
    // The third row is the weight, after the VIN and the sequence number, as the list in the test
    // above shows.
    const weight = [...document.querySelectorAll('.transport-summary__row')][2];
    expect(weight.querySelector('dd')!.textContent).toBe('غير مُدخل');
  });
});
