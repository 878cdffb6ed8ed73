/*
 * Drives the availability windows screen through a simulated browser and checks what the driver
 * sees, what is sent and which toast follows. A test seeds the demo driver's windows, renders the
 * screen with the overlay host beside it, and then clicks through the same sheets a driver would
 * use. The seeded list lives in the demo backend, so it has to be set before rendering, and writes
 * are read back from the request log. Redraws come from the reloaded account, which is why the
 * checks poll for cards and toasts instead of reading them at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf, type DemoDriver } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { WindowsScreen } from './windows_screen';

// Loads the sheet module before the first test, so a later import of it resolves from the module
// cache and its load time does not count against a test's own waits.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

type Win = DemoDriver['availabilityWindows'][number];

/**
 * Seeds the list, then renders, because the screen shows what the account fetch returns. An empty
 * array is truthy and so replaces the seed with no windows; leaving the argument out keeps the
 * seeded ones. The overlay host is rendered next to the screen so that sheets opened through the
 * store have somewhere to appear.
 */
async function openWindows(windows?: Win[], locale: 'en' | 'ar' = 'en') {
  if (windows) demoDriverOf(DEMO_DRIVER_ID)!.availabilityWindows = windows;
  const s = await screenFixture(
    <>
      <WindowsScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/account/windows', locale },
  );
  return s;
}

/**
 * Queries the document afresh on every call, so the result follows redraws. The order is document
 * order, which makes cards()[0] the first window of the list.
 */
const cards = () => [...document.querySelectorAll('.window-card')] as HTMLElement[];
/**
 * Only the bodies matter here: a write carries the whole list, so one body shows both what changed
 * and what was kept.
 */
const puts = () => requestLog.find('PUT', '/users/drivers/availability-windows').map((r) => r.body);
const win = (id: string, dayOfWeek: number, startTime: string, endTime: string): Win => ({ id, dayOfWeek, startTime, endTime });

/**
 * The wait covers the account load, since the add button is drawn only once an account is there.
 * Its name is matched exactly, capitals included, which keeps it apart from the empty view's "+
 * Add availability window".
 */
async function openAdd() {
  await userEvent.click(await screen.findByRole('button', { name: 'Add Availability Window' }));
  return screen.findByRole('dialog', { name: 'Add availability window' });
}

/** Opens the box's time sheet, sets the field and confirms. */
async function pick(dialog: HTMLElement, box: 'From' | 'To', time: string) {
  // Matches only the start of the name, because the text after the label changes with the value,
  // from "--:--" to a time such as "07:00".
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(`^${box} `) }));
  const field = await screen.findByTestId(`time-${box}`);
  // Sets the value in one change event; typing key by key would pass through incomplete times.
  fireEvent.change(field, { target: { value: time } });
  // The form and the time sheet are both dialogs, so Confirm is looked up in the one that holds
  // the field.
  await userEvent.click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Confirm' }));
  // Waits until the time sheet has gone, so that the next step acts on the form and not on a sheet
  // still closing.
  await waitFor(() => expect(screen.queryByTestId(`time-${box}`)).toBeNull());
}

// The longer limit applies to each test in the suite, the nested group included; a single test can
// open several sheets in turn.
describe('WindowsScreen', { timeout: 20_000 }, () => {
  it('shows one card per window with its tile, day and times', async () => {
    await openWindows([win('w1', 0, '06:00', '14:00'), win('w2', 3, '12:00', '18:30')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The text content joins tile, day and span without separators: "Sun" + "Sunday" + "From 6:00
    // AM to 2:00 PM". The second window also covers noon and a half hour, 18:30 becoming 6:30 PM.
    expect(cards().map((c) => c.textContent)).toEqual(['SunSundayFrom 6:00 AM to 2:00 PM', 'WedWednesdayFrom 12:00 PM to 6:30 PM']);
  });

  it('in Arabic the tiles of Sunday and Wednesday start alike', async () => {
    await openWindows([win('w1', 0, '06:00', '14:00'), win('w2', 3, '12:00', '18:30')], 'ar');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Both Arabic names begin with the article and the same letter, so cutting at three characters
    // gives equal tiles. Only the full day name on the card tells the two apart.
    expect(cards().map((c) => c.querySelector('.icon-tile__text')?.textContent)).toEqual(['الأ', 'الأ']);
  });

  it('a new Thursday window sends the old windows and the new one, then toasts', async () => {
    const s = await openWindows([win('w1', 0, '06:00', '14:00')]);
    const dialog = await openAdd();
    // Disabled options are left out of the comparison. A new window is offered Sunday to Thursday
    // only; neither Friday nor Saturday is in the list.
    expect([...within(dialog).getByRole('combobox').querySelectorAll('option:not([disabled])')].map((o) => o.textContent)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
    ]);
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), 'Thursday');
    await pick(dialog, 'From', '07:00');
    await pick(dialog, 'To', '09:30');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The toast follows the finished write, so once it is there the request log can be read
    // without polling.
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('New availability window added'));
    // The kept window comes first and the new one is appended. Days count from Sunday as 0, so
    // Thursday is 4, and ids are not part of the body.
    expect(puts()).toEqual([
      {
        windows: [
          { dayOfWeek: 0, startTime: '06:00', endTime: '14:00' },
          { dayOfWeek: 4, startTime: '07:00', endTime: '09:30' },
        ],
      },
    ]);
    // The second card arrives with the reloaded account, which can be later than the toast.
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('checks the day, then both times, then their order; one minute is enough', async () => {
    await openWindows([]);
    const dialog = await openAdd();
    // Looks the button up again on each use, as the form redraws between attempts.
    const save = () => userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await save();
    expect(within(dialog).getByText('Select the day')).toBeInTheDocument();
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), 'Monday');
    await save();
    expect(within(dialog).getByText('Enter start and end times')).toBeInTheDocument();
    // Equal times are refused too: 10:00 to 10:00 has no length, so the start must be strictly
    // earlier.
    await pick(dialog, 'From', '10:00');
    await pick(dialog, 'To', '10:00');
    await save();
    expect(within(dialog).getByText('The start time must be before the end time')).toBeInTheDocument();
    // None of the three refused attempts reached the server.
    expect(puts()).toEqual([]);
    // Moving the start back to 09:59 leaves a span of one minute, which is accepted. The day and
    // the end time chosen earlier are still in the form.
    await pick(dialog, 'From', '09:59');
    await save();
    await waitFor(() => expect(puts()).toEqual([{ windows: [{ dayOfWeek: 1, startTime: '09:59', endTime: '10:00' }] }]));
  });

  it('editing a Saturday window with unreadable times offers Saturday and asks for both times', async () => {
    // Neither "soon" nor "late" can be read as a time, and day 6 lies outside the days offered for
    // a new window.
    const s = await openWindows([win('w1', 6, 'soon', 'late'), win('w2', 1, '06:00', '08:00')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit availability window' });
    // The window's own day is added to the usual five, so an edit can keep it. Friday is still not
    // offered.
    expect([...within(dialog).getByRole('combobox').querySelectorAll('option:not([disabled])')].map((o) => o.textContent)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Saturday',
    ]);
    // The select holds its value as a string, hence '6' and not the number.
    expect(within(dialog).getByRole('combobox')).toHaveValue('6');
    // Both boxes start without a value, so saving at once gives the same message as a new window
    // with no times.
    expect(within(dialog).getAllByText('--:--')).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Enter start and end times')).toBeInTheDocument();
    await pick(dialog, 'From', '08:00');
    await pick(dialog, 'To', '11:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('Availability window updated'));
    // The edited window keeps its place at the head of the list, and the Monday window is sent
    // along unchanged.
    expect(puts()).toEqual([
      {
        windows: [
          { dayOfWeek: 6, startTime: '08:00', endTime: '11:00' },
          { dayOfWeek: 1, startTime: '06:00', endTime: '08:00' },
        ],
      },
    ]);
  });

  it('a refused write keeps the sheet and its input with the worded failure', async () => {
    await openWindows([win('w1', 2, '06:00', '14:00')]);
    const dialog = await openAdd();
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), 'Tuesday');
    // 07:00 to 09:00 lies inside the existing Tuesday window of 06:00 to 14:00. The form lets it
    // through, so the refusal comes from the server.
    await pick(dialog, 'From', '07:00');
    await pick(dialog, 'To', '09:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The demo server refuses overlapping windows on one day.
    expect(await within(dialog).findByText('The request could not be completed. Check your details and retry.')).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox')).toHaveValue('2');
    // The button has to come back after the failure, or the driver could not correct the times and
    // try again.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(cards()).toHaveLength(1);
  });

  it('deleting the only window asks first, sends an empty list and shows the empty view', async () => {
    const s = await openWindows([win('w1', 4, '12:00', '18:00')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete availability window' });
    expect(within(confirm).getByText('The Thursday window from 12:00 PM to 6:00 PM will be deleted.')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('Availability window deleted'));
    // An empty list is a real write: it is how the last window is removed, so it must not be
    // skipped.
    expect(puts()).toEqual([{ windows: [] }]);
    expect(await screen.findByText('No availability windows')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Add availability window' })).toBeInTheDocument();
  });

  it('a failed delete keeps the window and toasts the failure', async () => {
    // Makes the request fail at network level, with no status or body, so the toast words a
    // connection problem and not a refusal.
    testServer.use(http.put(apiPath('/users/drivers/availability-windows'), () => HttpResponse.error()));
    const s = await openWindows([win('w1', 4, '12:00', '18:00')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(s.store.get(toastRequestProvider)?.message).toBe('Could not reach the server. Check your internet and try again.'),
    );
    expect(cards()).toHaveLength(1);
  });

  describe('windows without ids', () => {
    // The server may leave ids out: both windows read id "".
    const idless = () => [win('', 0, '06:00', '08:00'), win('', 1, '09:00', '11:00')];

    it('deleting one sends the other', async () => {
      await openWindows(idless());
      await waitFor(() => expect(cards()).toHaveLength(2));
      await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(puts()).toHaveLength(1));
      // Sunday was at position 0, so just Monday remains. Matching by id would have fitted both
      // windows.
      expect(puts()[0]).toEqual({ windows: [{ dayOfWeek: 1, startTime: '09:00', endTime: '11:00' }] });
    });

    it('an edit replaces only the window it was opened for', async () => {
      await openWindows(idless());
      await waitFor(() => expect(cards()).toHaveLength(2));
      await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
      const dialog = await screen.findByRole('dialog', { name: 'Edit availability window' });
      // Only the end time changes; the start at 09:00 has to survive from the window the form was
      // opened with.
      await pick(dialog, 'To', '12:00');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(puts()).toHaveLength(1));
      expect(puts()[0]).toEqual({
        windows: [
          { dayOfWeek: 0, startTime: '06:00', endTime: '08:00' },
          { dayOfWeek: 1, startTime: '09:00', endTime: '12:00' },
        ],
      });
    });

    it('a second delete waits for the first write and its reload, then is built from the new list', async () => {
      // The promise callback runs at once, so release already points to the real resolver when the
      // next statement runs. The empty function only gives the variable a first value.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      testServer.use(
        http.put(apiPath('/users/drivers/availability-windows'), async () => {
          // Holds the first write open until release is called. Returning undefined then passes
          // the request on to the next matching handler, so the demo backend still carries it out.
          await held;
          return undefined;
        }, { once: true }),
      );
      await openWindows([...idless(), win('', 2, '12:00', '13:00')]);
      await waitFor(() => expect(cards()).toHaveLength(3));
      await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
      // While the first write hangs, the buttons of the other cards are disabled as well, not just
      // those of the card being deleted.
      await waitFor(() => expect(within(cards()[1]).getByRole('button', { name: 'Delete' })).toBeDisabled());
      release();
      await waitFor(() => expect(cards()).toHaveLength(2));
      // Waits for the buttons as well as the card count, as a click on a disabled button would do
      // nothing. Position 0 is now the Monday window.
      await waitFor(() => expect(within(cards()[0]).getByRole('button', { name: 'Delete' })).toBeEnabled());
      await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(cards()).toHaveLength(1));
      // The first deleted window does not come back.
      expect(puts().at(-1)).toEqual({ windows: [{ dayOfWeek: 2, startTime: '12:00', endTime: '13:00' }] });
    });
  });

  it('accepting the offered time records it; the offer is the time now on the region clock', async () => {
    // Fakes only Date. Real timers keep running, which the polling of waitFor and the find queries
    // depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 04:05 UTC is 07:05 in Riyadh.
    vi.setSystemTime(new Date('2026-06-01T04:05:00Z'));
    try {
      await openWindows([]);
      const dialog = await openAdd();
      await userEvent.click(within(dialog).getByRole('button', { name: /^From / }));
      const field = await screen.findByTestId('time-From');
      expect(field).toHaveValue('07:05');
      // Confirms without touching the field: the offered time has to be stored although no change
      // event occurred.
      await userEvent.click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(within(dialog).getByRole('button', { name: /^From / })).toHaveTextContent('07:05'));
    } finally {
      // Runs even when a check fails, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
