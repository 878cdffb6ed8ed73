/*
 * Renders the tomorrow card in two ways and checks what the driver sees. The state tests pass in a
 * roster parsed from hand-made JSON, so the card stays as first drawn. The answer tests read the
 * roster from its provider over the demo backend, so a click goes through the action, the request,
 * the reload and the toast. Handlers set on the test server replace single replies where a refusal
 * or an odd answer is needed, and the request log shows what was sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { valueOf } from '../../../../core/providers/async_value';
import { toastRequestProvider } from '../../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../../core/widgets/overlay_host';
import { apiPath, fail } from '../../../../demo_backend/http';
import { requestLog } from '../../../../demo_backend/recorder';
import { testServer } from '../../../../test/msw_server';
import { screenFixture } from '../../../../test/screen_fixture';
import { DriverRoster } from '../../data/roster_repository';
import { tomorrowRosterProvider } from '../../providers/roster_provider';
import { TomorrowCard } from './tomorrow_card';

// Loads the sheet layer's module before the first test; modules are cached, so a later import of
// it does not spend a test's waiting time.
beforeAll(async () => {
  await import('../../../../core/widgets/app_sheet_layer');
});

/**
 * Fields given by a test are spread last and win over the defaults. The defaults carry no
 * confirmation, cover or trip status, so a bare trip also exercises what the parser makes of their
 * absence.
 */
const trip = (id: string, fields: Record<string, unknown> = {}) => ({
  tripId: id,
  direction: 'to_campus',
  scheduledStartTime: '06:45',
  riderCount: 3,
  plannedDistanceKm: 12.5,
  gate: { nameAr: 'البوابة الشمالية', nameEn: 'North gate' },
  ...fields,
});

/**
 * The JSON goes through the real parser, so the flags the card depends on, such as
 * awaitsConfirmation and confirmable, are worked out from the trips and not set by hand.
 */
const rosterOf = (trips: unknown[], extra: Record<string, unknown> = {}) =>
  DriverRoster.fromJson({ date: '2031-03-05', trips, confirmDeadline: null, ...extra });

/**
 * The overlay host sits beside the card as in the live version. The roster is a fixed prop here,
 * so this helper suits tests of looks, not tests that expect a reload to change the card.
 */
async function showCard(roster: DriverRoster, locale: 'en' | 'ar' = 'en') {
  return screenFixture(
    <>
      <TomorrowCard roster={roster} />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/home', locale },
  );
}

/** The card over the demo driver's real roster, as the home tab shows it. */
function LiveCard() {
  // Subscribing to the provider is what lets the card change from awaiting to confirmed after an
  // action reloads the roster.
  const roster = valueOf(useAtomValue(tomorrowRosterProvider));
  // Nothing is drawn before the first roster arrives or when the day has no trips, which is why
  // the live tests start with a find query that waits.
  return roster && roster.trips.length > 0 ? <TomorrowCard roster={roster} /> : null;
}

async function showLive() {
  return screenFixture(
    <>
      <LiveCard />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/home' },
  );
}

/**
 * The cast hides a possible null, so reading className throws while no card is drawn; inside
 * waitFor that simply means another try.
 */
const card = () => document.querySelector('.tomorrow-card') as HTMLElement;
/**
 * The queryAll form gives an empty array when no button matches, so the same helper can prove
 * there are none.
 */
const cantDrive = () => screen.queryAllByRole('button', { name: "Can't drive" });
/**
 * Reads the toast request from the store, not from the page, and gives undefined when there is
 * none.
 */
const toast = (s: Awaited<ReturnType<typeof showCard>>) => s.store.get(toastRequestProvider)?.message;

describe('TomorrowCard states', { timeout: 20_000 }, () => {
  it('all unrequested and scheduled: the plain state, Can’t drive on every row and Confirm all', async () => {
    // Neither trip has been asked about, confirmed or declined, so the card falls through to its
    // last state, and both trips can still be confirmed.
    await showCard(rosterOf([trip('a'), trip('b', { direction: 'from_campus', scheduledStartTime: '13:30' })]));
    expect(card().className).toContain('tomorrow-card--plain');
    expect(screen.getByText("You'll be asked to confirm this evening; you can confirm now.")).toBeTruthy();
    expect(cantDrive()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Confirm all' })).toBeTruthy();
    expect(screen.getAllByText('North gate · 3 passengers · 12.5 km')).toHaveLength(2);
    // The pattern is tied to the end of the line because the date stands before the count.
    expect(screen.getByText(/2 trips$/)).toBeTruthy();
  });

  it('one requested among confirmed: awaiting, with the deadline when there is one', async () => {
    // One requested trip is enough for awaiting; the confirmed one beside it does not change that.
    await showCard(
      rosterOf([trip('a', { driverConfirmation: 'confirmed' }), trip('b', { driverConfirmation: 'requested' })], {
        confirmDeadline: '2031-03-04T17:00:00Z',
      }),
    );
    expect(card().className).toContain('tomorrow-card--awaiting');
    // The deadline of 17:00 UTC is shown in the service region's time, three hours ahead, whatever
    // zone the test machine runs in.
    expect(screen.getByText('Confirm before 8:00 PM')).toBeTruthy();
    expect(screen.getByText("Confirm tomorrow's rides so your riders know their driver is set.")).toBeTruthy();
  });

  it('awaiting without a deadline has no deadline line', async () => {
    await showCard(rosterOf([trip('b', { driverConfirmation: 'requested' })]));
    expect(screen.queryByText(/Confirm before/)).toBeNull();
  });

  it('all confirmed: no Can’t drive and no Confirm all', async () => {
    await showCard(rosterOf([trip('a', { driverConfirmation: 'confirmed' }), trip('b', { driverConfirmation: 'confirmed' })]));
    expect(card().className).toContain('tomorrow-card--confirmed');
    expect(screen.getByText("Confirmed · Your riders know you're coming.")).toBeTruthy();
    // A confirmed card passes null to its rows instead of a handler, and that removes the buttons.
    expect(cantDrive()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Confirm all' })).toBeNull();
  });

  it('declined and confirmed: the declined banner, the cover line, nothing to confirm', async () => {
    // One confirmed trip does not make the whole roster confirmed, so the declined state is
    // reached. Neither trip is confirmable any more, which leaves Confirm all out.
    await showCard(
      rosterOf([trip('a', { driverConfirmation: 'confirmed' }), trip('b', { driverConfirmation: 'declined', coverStatus: 'open' })]),
    );
    expect(card().className).toContain('tomorrow-card--declined');
    expect(screen.getByText("You've declined one or more of tomorrow's rides")).toBeTruthy();
    expect(document.querySelector('.tomorrow-trip__cover--open')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm all' })).toBeNull();
  });

  it('unconfirmed with no cover has no cover line; in progress has no Can’t drive', async () => {
    // Trip a was never confirmed but can still be, and its cover status of none hides the line.
    // Trip b is still requested, yet being under way makes it not confirmable.
    await showCard(
      rosterOf([
        trip('a', { driverConfirmation: 'unconfirmed', coverStatus: 'none' }),
        trip('b', { driverConfirmation: 'requested', status: 'in_progress' }),
      ]),
    );
    expect(document.querySelector('.tomorrow-trip__cover')).toBeNull();
    expect(within(screen.getByTestId('tomorrow-trip-a')).queryByRole('button', { name: "Can't drive" })).not.toBeNull();
    expect(within(screen.getByTestId('tomorrow-trip-b')).queryByRole('button', { name: "Can't drive" })).toBeNull();
    // The button stays because trip a alone keeps the list of confirmable trips from being empty.
    expect(screen.getByRole('button', { name: 'Confirm all' })).toBeTruthy();
  });

  it('in Arabic: the title and the plural counts', async () => {
    // Two trips and two riders are chosen because Arabic has a dual form: both counts appear as
    // one word without a digit.
    await showCard(rosterOf([trip('a'), trip('b', { riderCount: 2 })]), 'ar');
    expect(screen.getByText('رحلات الغد')).toBeTruthy();
    expect(screen.getByText(/رحلتان$/)).toBeTruthy();
    expect(screen.getByText('البوابة الشمالية · راكبتان · 12.5 كم')).toBeTruthy();
  });
});

describe('TomorrowCard answers', { timeout: 20_000 }, () => {
  it('Confirm all confirms, toasts the count and shows the confirmed roster', async () => {
    const s = await showLive();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm all' }));
    await waitFor(() => expect(toast(s)).toBe('2 trips confirmed'));
    // The class changes only through the reloaded roster, so this proves the reload reached the
    // card and not just that the toast was shown.
    await waitFor(() => expect(card().className).toContain('tomorrow-card--confirmed'));
    expect(requestLog.find('POST', /\/confirm-all$/)).toHaveLength(1);
  });

  it('a reply of 0 toasts "No trips confirmed"', async () => {
    // This handler confirms nothing, so the reloaded roster still shows the trips unconfirmed. A
    // reply of 0 is checked against that roster, and the count stays 0.
    testServer.use(http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => HttpResponse.json({ data: { confirmed: 0 } })));
    const s = await showLive();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm all' }));
    await waitFor(() => expect(toast(s)).toBe('No trips confirmed'));
  });

  it('a refused Confirm all toasts the reason and reloads the roster', async () => {
    testServer.use(http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => fail(409, 'TRIP_CONFIRMATION_CLOSED', 'closed')));
    const s = await showLive();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm all' }));
    await waitFor(() => expect(toast(s)).toBe('Confirmation for this trip is closed.'));
    // Two reads are the first load and the reload that follows even a refused confirmation.
    expect(requestLog.find('GET', '/users/drivers/roster')).toHaveLength(2);
  });

  it('Can’t drive refuses a short reason, sends the trimmed one and toasts the cover', async () => {
    const s = await showLive();
    await userEvent.click((await screen.findAllByRole('button', { name: "Can't drive" }))[0]);
    const dialog = await screen.findByRole('dialog', { name: "Can't drive" });
    const field = within(dialog).getByRole('textbox');
    // Six characters are typed but only two remain after trimming, below the minimum of three.
    await userEvent.type(field, '  ab  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await within(dialog).findByText('Write a reason of 3 to 200 characters');
    // The length check returns before the request, so the log has no decline at all.
    expect(requestLog.find('POST', /\/decline$/)).toEqual([]);
    await userEvent.clear(field);
    await userEvent.type(field, '  abc  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    // The toast comes after the sheet has closed with its answer, here that a cover request was
    // opened.
    await waitFor(() => expect(toast(s)).toBe('A cover request was opened'));
    expect(requestLog.find('POST', /\/decline$/)[0].body).toEqual({ reason: 'abc' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a decline without "coverOpened" toasts the follow-up; a refused one keeps the sheet and the reason', async () => {
    // The refusal is shown inside the sheet, which closes only on success, so the typed reason is
    // still there for another try.
    testServer.use(http.post(apiPath('/trips/:id/decline'), () => fail(409, 'TRIP_NOT_CONFIRMABLE', 'no')));
    const s = await showLive();
    await userEvent.click((await screen.findAllByRole('button', { name: "Can't drive" }))[0]);
    const dialog = await screen.findByRole('dialog', { name: "Can't drive" });
    await userEvent.type(within(dialog).getByRole('textbox'), 'I am ill');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await within(dialog).findByText('This trip is no longer yours.');
    expect((within(dialog).getByRole('textbox') as HTMLTextAreaElement).value).toBe('I am ill');

    // A handler added later is tried first, so this one takes over from the refusal. The reply
    // says nothing of a cover, which leads to the follow-up toast, and the kept reason is sent
    // without typing it again.
    testServer.use(http.post(apiPath('/trips/:id/decline'), () => HttpResponse.json({ data: { declined: true } })));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(toast(s)).toBe('Your decline was recorded; the Tovik team will follow up'));
  });
});
