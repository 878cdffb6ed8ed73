/*
 * Exercises the vehicle screen end to end against the demo backend. A test alters the seeded
 * driver, mounts the screen, and then reads the drawn rows or edits through the sheet. Changes to
 * the driver come before mounting, because the screen draws the account it fetched. Saves are
 * checked from both sides: the PATCH bodies in the request log, and the toast, alert or row that
 * follows. The last block checks the capacity parser on its own.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { capacityOf } from './sheets/edit_sheets';
import { VehicleScreen } from './vehicle_screen';

// Modules are cached after their first import, so a later import of the sheet layer need not load
// it within a findByRole timeout.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Looked up at each call, not captured once at load. The tests change the returned record in
 * place, and the backend answers from it.
 */
const driver = () => demoDriverOf(DEMO_DRIVER_ID)!;

/**
 * The overlay host is mounted beside the screen because the edit sheet isn't part of the screen's
 * own markup.
 */
async function mount(locale: 'ar' | 'en' = 'en') {
  const s = await screenFixture(
    <>
      <VehicleScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, locale, location: '/account/vehicle' },
  );
  // Once the spinner is gone, the tests can use synchronous queries. A failed load would end this
  // wait too, so it proves only that loading is over.
  await waitFor(() => expect(document.querySelector('.loading-state')).toBeNull());
  // Both are functions so that they read the store and the log when called; values taken here
  // would predate the save.
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message, patches: () => requestLog.find('PATCH', '/users/drivers/vehicle') };
}

/**
 * Matches the whole label, which must be in the mounted language. A missing row gives undefined,
 * so a toBe on its text fails.
 */
const rowValue = (label: string) =>
  [...document.querySelectorAll('.key-value-card__row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent;

async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: 'Edit vehicle details' }));
  return screen.findByRole('dialog');
}

/**
 * Replaces the field's content. An empty text just leaves it cleared. userEvent.type treats { and
 * [ as the start of key names, so plain text must avoid them.
 */
async function retype(sheet: HTMLElement, label: string, text: string) {
  const field = within(sheet).getByLabelText(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

describe('VehicleScreen', () => {
  it('shows the car, its rows, and the insurance expiry in the region zone', async () => {
    // 22:30 UTC on 31 March is 01:30 on 1 April in Riyadh, hence 2099/04/01 below. The far year
    // matters because insuranceValue compares with the real current time.
    Object.assign(driver().documents.find((d) => d.docType === 'insurance')!, { expiresAt: '2099-03-31T22:30:00Z', status: 'approved' });
    await mount();
    expect(screen.getByTestId('vehicle-art')).toBeInTheDocument();
    expect(screen.getByText('Toyota Hiace')).toBeInTheDocument();
    expect(screen.getByText('2022 · أبيض')).toBeInTheDocument();
    expect(rowValue('Plate')).toBe('ا ب ح 1234');
    expect(rowValue('Capacity')).toBe('10 passengers');
    expect(rowValue('Insurance')).toBe('Valid until 2099/04/01');
    expect(rowValue('Ownership')).toBe('Authorized to drive the vehicle');
  });

  // Each change is a function, so it runs inside its own test and not while the table is built.
  // Emptying the documents moves both rows at once. In the last case the status stays approved,
  // yet the passed date wins.
  it.each([
    ['no insurance document, no authorization', () => (driver().documents = []), '—', "In the driver's name"],
    [
      'an insurance document without expiry',
      () => Object.assign(driver().documents.find((d) => d.docType === 'insurance')!, { expiresAt: null, status: 'submitted' }),
      'In review',
      'Authorized to drive the vehicle',
    ],
    [
      'an approved insurance whose expiry has passed',
      () => Object.assign(driver().documents.find((d) => d.docType === 'insurance')!, { expiresAt: '2020-01-01T00:00:00Z', status: 'approved' }),
      'Expired',
      'Authorized to drive the vehicle',
    ],
  ])('%s', async (_case, change, insurance, ownership) => {
    change();
    await mount();
    expect(rowValue('Insurance')).toBe(insurance);
    expect(rowValue('Ownership')).toBe(ownership);
  });

  it('an account without a vehicle shows the empty view only', async () => {
    driver().vehicles = [];
    await mount();
    // The same title is drawn twice, once by the scaffold and once by the empty view.
    expect(screen.getAllByText('Vehicle Details')).toHaveLength(2);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit vehicle details' })).toBeNull();
  });

  // Arabic has a dual form, so 2 is one word without a digit, while 4 keeps its digit before the
  // plural.
  it.each([
    [2, 'راكبتان'],
    [4, '4 راكبات'],
  ])('in Arabic a capacity of %i reads %s', async (seats, text) => {
    driver().vehicles[0].seatCapacity = seats;
    await mount('ar');
    expect(rowValue('السعة')).toBe(text);
  });

  // Two spaces count as empty, just like no text at all. The alert is read without waiting, since
  // the refusal needs no answer from the server.
  it.each([
    ['model', 'Model', '  '],
    ['plate', 'Plate Number', ''],
  ])('refuses an empty %s', async (_case, label, text) => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, label, text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Model and plate are required');
    expect(t.patches()).toHaveLength(0);
  });

  // The minimum is two. Text that is no whole number meets the same message, in line with
  // capacityOf reading '' and '4a' as 0.
  it.each(['1', '0', '', 'four', '2.5'])('refuses a capacity of %j', async (text) => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, 'Capacity', text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Minimum capacity is two passengers');
    expect(t.patches()).toHaveLength(0);
  });

  it('saves trimmed texts and the capacity as a number, then toasts and redraws', async () => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, 'Model', ' Coaster ');
    await retype(sheet, 'Plate Number', ' ر س ع 555 ');
    // Colour may be emptied, unlike model and plate, and goes out as an empty string.
    await retype(sheet, 'Color', '');
    await retype(sheet, 'Capacity', '12');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.toast()).toBe('Vehicle details updated'));
    // Comparing the whole list also proves that a single request was sent and that it carried no
    // other field, such as the make.
    expect(t.patches().map((r) => r.body)).toEqual([{ model: 'Coaster', plateNumber: 'ر س ع 555', color: '', seatCapacity: 12 }]);
    // The toast and the redrawn row may arrive in different renders, so the row gets its own wait.
    await waitFor(() => expect(rowValue('Capacity')).toBe('12 passengers'));
  });

  it('no upper bound here: 40 is sent, and the server refusal stays in the sheet', async () => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, 'Capacity', '40');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.patches()).toHaveLength(1));
    expect(t.patches()[0].body).toMatchObject({ seatCapacity: 40 });
    // the demo backend takes 1 to 14 seats; its refusal is worded by its field
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveTextContent("The Vehicle capacity (passengers) value isn't valid."));
    // The refused input stays in the field, so the driver can correct it without retyping.
    expect(within(sheet).getByLabelText('Capacity')).toHaveValue('40');
  });

  it('a lost connection is worded as such', async () => {
    await mount();
    // HttpResponse.error() is a network failure, not an HTTP status, which is what selects the
    // connection wording. Only PATCH is overridden, and only once.
    testServer.use(http.patch(apiPath('/users/drivers/vehicle'), () => HttpResponse.error(), { once: true }));
    const sheet = await openSheet();
    // Saving without an edit still sends a request; otherwise no failure would appear.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveTextContent('Could not reach the server. Check your internet and try again.'));
  });
});

// Arabic-Indic digits and outer spaces are accepted. A partly numeric text gives 0, not its
// leading digits: '4a' is 0, where parseInt would give 4. Even '2.0' is 0, so the form of the text
// counts, not just its value.
describe('capacityOf', () => {
  it.each([
    ['4', 4],
    [' 6 ', 6],
    ['٤', 4],
    ['', 0],
    ['4a', 0],
    ['2.0', 0],
  ])('%j reads as %i', (text, n) => expect(capacityOf(text)).toBe(n));
});
