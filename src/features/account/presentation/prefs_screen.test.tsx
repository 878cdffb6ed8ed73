/*
 * Renders the notification preferences screen on a mocked HTTP backend and checks loading, saving
 * and failure from the user's side. Most tests mount the screen, click a switch by its label, then
 * wait for the toast or the switch's ARIA state. Requests answered by the demo backend land in
 * requestLog, while those answered by a testServer.use override do not, so tests that override the
 * save count calls with their own variable. An override for the first read has to be installed
 * before mounting, because mounting starts the load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { PrefsScreen } from './prefs_screen';

/**
 * Resolves once switches are on the page, so it suits only tests whose first load succeeds. toast
 * and puts are functions because they must read the store and the log at the moment of the
 * assertion, not at mount time.
 */
async function mount(locale: 'ar' | 'en' = 'en') {
  const s = await screenFixture(<PrefsScreen />, { signedIn: true, locale, location: '/account/prefs' });
  await screen.findAllByRole('switch');
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message, puts: () => requestLog.find('PUT', '/notifications/preferences') };
}

/**
 * Looks the switch up afresh on each call, so an assertion sees its current attributes. getByRole
 * throws when no switch or more than one has that name.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('PrefsScreen', () => {
  it('shows the five rows in order; flags missing from the reply are on', async () => {
    // The reply carries one flag, set to false. The other four rows must then come out as on,
    // which gives true, true, false, true, true in display order.
    testServer.use(http.get(apiPath('/notifications/preferences'), () => HttpResponse.json({ data: { urgentRequests: false } })));
    await mount();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'New routes',
      'Single trip requests',
      'Urgent requests',
      'Settlements and payments',
      'Offers and announcements',
    ]);
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'true', 'true']);
    expect(screen.getByText('Delivered even when the device is locked')).toBeInTheDocument();
  });

  it('turning announcements off sends all nine flags, the four without rows as last held', async () => {
    const t = await mount();
    await userEvent.click(switchOf('Offers and announcements'));
    await waitFor(() => expect(t.toast()).toBe('Offers and announcements — disabled'));
    // Comparing the list of bodies also proves that exactly one PUT was sent. subscriptionExpiry
    // is the telling flag: a missing flag counts as on, so its false can only come from the values
    // held since the load.
    expect(t.puts().map((r) => r.body)).toEqual([
      {
        routeAssignments: true,
        singleTripRequests: true,
        urgentRequests: true,
        settlementPayments: true,
        announcements: false,
        driverAccepted: true,
        arrivingFiveMinutes: true,
        subscriptionExpiry: false,
        routeChanges: true,
      },
    ]);
    expect(switchOf('Offers and announcements')).toHaveAttribute('aria-checked', 'false');
  });

  it('the switch moves only with the reply, and holds the others while the save runs', async () => {
    const t = await mount();
    // The empty function satisfies the compiler. The Promise executor below runs at once, so
    // release is the real resolver before any request can wait on it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let sent = 0;
    testServer.use(
      http.put(
        apiPath('/notifications/preferences'),
        async ({ request }) => {
          // Counted before the wait, so the number is right even while the reply is held back. The
          // handler serves one request; a second PUT would reach the demo backend and show up in
          // puts(). That is why sent being 1 and puts() being empty together prove a single save.
          sent += 1;
          await held;
          return HttpResponse.json({ data: await request.json() });
        },
        { once: true },
      ),
    );
    await userEvent.click(switchOf('New routes'));
    // The reply is still held here, so a switch that moved on the tap itself would already read
    // false.
    expect(switchOf('New routes')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(switchOf('Urgent requests'));
    release();
    await waitFor(() => expect(switchOf('New routes')).toHaveAttribute('aria-checked', 'false'));
    expect(sent).toBe(1);
    expect(t.puts()).toHaveLength(0);
    // The click made during the save was dropped, not queued for later.
    expect(switchOf('Urgent requests')).toHaveAttribute('aria-checked', 'true');
    // free again once the reply is in
    await userEvent.click(switchOf('Urgent requests'));
    await waitFor(() => expect(switchOf('Urgent requests')).toHaveAttribute('aria-checked', 'false'));
  });

  it('a server that answers otherwise wins on the switch; the toast names what was asked', async () => {
    const t = await mount();
    // The request asks for false and the reply says true. The switch must follow the reply, while
    // the toast is worded from the requested value.
    testServer.use(http.put(apiPath('/notifications/preferences'), () => HttpResponse.json({ data: { routeAssignments: true } })));
    await userEvent.click(switchOf('New routes'));
    await waitFor(() => expect(t.toast()).toBe('New routes — disabled'));
    expect(switchOf('New routes')).toHaveAttribute('aria-checked', 'true');
  });

  it('in Arabic, turning new routes off toasts the Arabic label', async () => {
    const t = await mount('ar');
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    await userEvent.click(switchOf('المسارات الجديدة'));
    await waitFor(() => expect(t.toast()).toBe('المسارات الجديدة — معطّل'));
    // The first toast comes after the first reply, so waiting for it keeps this click from falling
    // into a running save, where it would be ignored. The switch is off by now, so this click asks
    // for on.
    await userEvent.click(switchOf('المسارات الجديدة'));
    await waitFor(() => expect(t.toast()).toBe('المسارات الجديدة — مفعّل'));
  });

  it('a failed save shows nothing and leaves the switch', async () => {
    const t = await mount();
    let sent = 0;
    testServer.use(
      http.put(apiPath('/notifications/preferences'), () => {
        sent += 1;
        return HttpResponse.json({ errorCode: 'X' }, { status: 500 });
      }),
    );
    await userEvent.click(switchOf('Urgent requests'));
    // Both waits are needed, in this order. Before the save starts the switch has no aria-disabled
    // either, so the second wait alone could pass too early. Once the attribute is gone the save
    // has ended, and the missing toast means something.
    await waitFor(() => expect(sent).toBe(1));
    await waitFor(() => expect(switchOf('Urgent requests')).not.toHaveAttribute('aria-disabled'));
    expect(switchOf('Urgent requests')).toHaveAttribute('aria-checked', 'true');
    expect(t.toast()).toBeUndefined();
  });

  it('a failed load shows the error view; Retry fetches again', async () => {
    testServer.use(http.get(apiPath('/notifications/preferences'), () => HttpResponse.json({}, { status: 503 }), { once: true }));
    // Calls screenFixture directly, since mount would wait for switches that a failed load does
    // not draw.
    await screenFixture(<PrefsScreen />, { signedIn: true, locale: 'en' });
    const alert = await screen.findByText('Something went wrong on our side. Try again shortly.');
    const view = alert.closest('.error-state') as HTMLElement;
    expect(within(view).getByText('Notifications')).toBeInTheDocument();
    await userEvent.click(within(view).getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('switch')).toHaveLength(5);
    // the refused first read went to the override; the second reached the demo backend
    expect(requestLog.find('GET', '/notifications/preferences')).toHaveLength(1);
  });
});
