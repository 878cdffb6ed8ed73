/*
 * Checks the stop reordering screen from the first load to the confirmed or refused order, against
 * the demo backend and its request log. Rows are moved by keyboard, which works here because each
 * row is given an invented box before the test and the real method is put back afterwards. Tests
 * compare the names on screen with the ids sent, replace the server's answer to play a refusal,
 * and change the demo trip in place to play stops that change during editing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday, tripsSlice } from '../../../demo_backend/seed/trips_seed';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { driverRoutesProvider } from '../providers/route_feeds';
import { ReorderStopsScreen } from './reorder_stops_screen';

const backId = () => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-back`;
/**
 * Reads the demo trip at the time of the call, so a test that needs the starting order must call
 * this before it confirms.
 */
const seededIds = () => demoTrip(backId())!.stops.map((s) => s.id);

// jsdom lays nothing out: each row gets a box by its place in the list, so the
// keyboard moves of the list find their neighbours.
const ROW = 80;
/**
 * Does nothing until the first setup has run, so the cleanup can call it in any case.
 */
let restoreRects: () => void = () => {};
beforeEach(() => {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function rect(this: Element) {
    // Looks upwards from the element, so a handle inside a row reports the box of its whole row.
    // Elements outside the rows keep the original method.
    const row = this.closest('li.reorder-row');
    if (!row?.parentElement) return original.call(this);
    // Rows are 72 px high with 8 px between them: the third row, index 2, spans 160 to 232. The
    // index is read on each call, so boxes follow the rows after a move.
    const top = [...row.parentElement.children].indexOf(row) * ROW;
    return { x: 0, y: top, top, left: 0, right: 300, bottom: top + ROW - 8, width: 300, height: ROW - 8, toJSON: () => ({}) } as DOMRect;
  };
  // The method is replaced on the shared prototype, so without this the invented boxes would leak
  // into the next test and be wrapped again by its setup.
  restoreRects = () => {
    Element.prototype.getBoundingClientRect = original;
  };
});
afterEach(() => restoreRects());

async function openReorder(id = backId()) {
  const s = await screenFixture(<ReorderStopsScreen id={id} />, { location: `/routes/detail/${id}/reorder`, signedIn: true });
  // Keeps the routes feed mounted for as long as the test runs. Once the screen has closed nothing
  // else here would hold it, and a refreshed atom without a subscriber is not loaded again.
  s.store.sub(driverRoutesProvider, () => {});
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message };
}

const rowNames = () => screen.getAllByRole('listitem').map((li) => li.querySelector('.reorder-row__name')?.textContent);
const confirmButton = () => screen.getByRole('button', { name: 'Confirm new order' });

/** Moves a row one place down by keyboard on its handle. */
async function moveDown(name: string) {
  // Space picks the row up, the arrow moves it and a second Space drops it. The zero-delay waits
  // let the list handle one key before the next arrives; sent in one go, the later keys could come
  // before it listens for them.
  const handle = screen.getByRole('button', { name: `Move ${name}` });
  handle.focus();
  fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // After the pick-up the keys go to the document, not to the handle.
  fireEvent.keyDown(document, { code: 'ArrowDown', key: 'ArrowDown' });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  fireEvent.keyDown(document, { code: 'Space', key: ' ' });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('ReorderStopsScreen', { timeout: 20_000 }, () => {
  it('shows the allowance and the stops; moving a stop and back leaves Confirm disabled', async () => {
    await openReorder();
    expect(await screen.findByText(/2 of 2 edits left$/)).toBeInTheDocument();
    expect(rowNames()).toEqual(['نورة', 'ريم', 'Passenger', 'لمى']);
    expect(confirmButton()).toBeDisabled();
    await moveDown('نورة');
    expect(rowNames()).toEqual(['ريم', 'نورة', 'Passenger', 'لمى']);
    expect(confirmButton()).toBeEnabled();
    // The other row is now first, so moving that one down restores the starting order. Confirm
    // depends on how the order compares with the start, not on whether anything was moved.
    await moveDown('ريم');
    expect(rowNames()).toEqual(['نورة', 'ريم', 'Passenger', 'لمى']);
    expect(confirmButton()).toBeDisabled();
  });

  it('sends every stop id in the order shown, toasts the remaining count and goes back', async () => {
    const s = await openReorder();
    await screen.findByText(/2 of 2 edits left$/);
    // Taken before the move: the expected body swaps the first two ids and keeps the rest, since
    // the request carries the full order.
    const [a, b, c, d] = seededIds();
    await moveDown('نورة');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(s.toast()).toBe('Order updated · 1 left'));
    // Comparing the whole list of bodies also proves that the order was sent exactly once.
    expect(requestLog.find('POST', `/trips/${backId()}/resequence`).map((r) => r.body)).toEqual([{ stopIds: [b, a, c, d] }]);
    expect(s.location()).toBe(`/routes/detail/${backId()}`);
  });

  // The last column says whether the refusal closes the screen.
  it.each([
    ['RESEQUENCE_LIMIT_REACHED', 409, 'Limit reached: two edits per route', true],
    ['RESEQUENCE_INVALID', 422, "The new order isn't valid. Try again.", false],
  ])('a %s refusal shows its words; only the limit closes the screen', async (code, status, words, closes) => {
    const s = await openReorder();
    await screen.findByText(/2 of 2 edits left$/);
    // Placed in front of the demo handlers, so this answer replaces theirs for the confirm below.
    testServer.use(http.post(apiPath('/trips/:id/resequence'), () => HttpResponse.json({ errorCode: code }, { status })));
    await moveDown('نورة');
    // Counted just before the confirm, so the growth checked later comes from the refusal and not
    // from the first load.
    const loads = requestLog.find('GET', '/users/drivers/routes').length;
    await userEvent.click(confirmButton());
    await waitFor(() => expect(s.toast()).toBe(words));
    if (closes) {
      await waitFor(() => expect(s.location()).toBe(`/routes/detail/${backId()}`));
      await waitFor(() => expect(requestLog.find('GET', '/users/drivers/routes').length).toBeGreaterThan(loads));
    } else {
      // An invalid order can be tried again, so the screen stays with the driver's order and both
      // buttons usable.
      expect(s.location()).toBe(`/routes/detail/${backId()}/reorder`);
      expect(rowNames()).toEqual(['ريم', 'نورة', 'Passenger', 'لمى']);
      expect(confirmButton()).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    }
  });

  it('keeps the driver\'s order through a reload, and starts again from the new stops when they changed', async () => {
    const s = await openReorder();
    await screen.findByText(/2 of 2 edits left$/);
    await moveDown('نورة');
    // Waits for the running load to finish first, so the set below starts a second one.
    await act(() => s.store.get(driverRoutesProvider.future));
    s.store.set(driverRoutesProvider);
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/routes').length).toBeGreaterThanOrEqual(2));
    // The request being logged does not mean its answer has arrived; the names are compared after
    // the reloaded data is in.
    await act(() => s.store.get(driverRoutesProvider.future));
    expect(rowNames()).toEqual(['ريم', 'نورة', 'Passenger', 'لمى']);

    // A rider leaves the trip: the working order no longer names the trip's stops.
    const trip = tripsSlice().trips.find((t) => t.tripId === backId())!;
    // Takes out the second stop in the demo data itself. The next load then brings three stops
    // while the working order still names four.
    trip.stops.splice(1, 1);
    s.store.set(driverRoutesProvider);
    await waitFor(() => expect(s.toast()).toBe('The stops of this trip changed. The list now shows the current order.'));
    expect(rowNames()).toEqual(['نورة', 'Passenger', 'لمى']);
    expect(confirmButton()).toBeDisabled();
    await moveDown('نورة');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(s.toast()).toBe('Order updated · 1 left'));
    const sent = requestLog.find('POST', `/trips/${backId()}/resequence`).map((r) => r.body);
    // Compared with the demo trip's stops as they stand after the confirm, not with a list taken
    // beforehand.
    expect(sent).toEqual([{ stopIds: trip.stops.map((x) => x.id) }]);
  });

  it('ignores drops and disables both buttons while the order is sent; leaving meanwhile shows nothing', async () => {
    const s = await openReorder();
    await screen.findByText(/2 of 2 edits left$/);
    testServer.use(
      http.post(apiPath('/trips/:id/resequence'), async () => {
        // Holds the answer back long enough to look at the disabled buttons and then leave the
        // screen before it comes.
        await delay(300);
        return HttpResponse.json({ errorCode: 'RESEQUENCE_INVALID' }, { status: 422 });
      }),
    );
    await moveDown('نورة');
    await userEvent.click(confirmButton());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(screen.getAllByRole('listitem')[0]).getByRole('button')).toBeDisabled();
    s.unmount();
    // 400 ms outlasts the 300 ms delay, so the refusal has arrived by the time the missing toast
    // is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.toast()).toBeUndefined();
  });

  it('shows the empty view without a bottom bar for a trip not in the day', async () => {
    // An id that matches no trip of the day; the screen has no stops to order, so there is nothing
    // to confirm.
    await openReorder('trp-none');
    expect(await screen.findByText('Change the filter or clear the search.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm new order' })).not.toBeInTheDocument();
  });
});

