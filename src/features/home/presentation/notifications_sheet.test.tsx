/*
 * Runs the notifications sheet and the announcement card against the demo backend, which the msw
 * server answers for, and checks what is drawn, sent and navigated to. A sheet test first fills
 * the demo driver's notification array, then mounts an opener button beside the overlay host,
 * clicks it and works on the dialog. Outcomes are read from the fixture's location and stack, the
 * request log and the toast providers in the fixture's store. The two table tests call the pure
 * address functions directly, without mounting anything. Handlers added by a test must be in place
 * before the request they are meant to answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { toastRequestProvider, toastRequestsProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { notificationsOf, type DemoNotification } from '../../../demo_backend/seed/notifications_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { DriverAnnouncement } from '../../notifications/data/notification_models';
import { notificationDestination, showNotificationsSheet } from './notifications_sheet';
import { AnnouncementCard, safePictureUrl } from './widgets/announcement_card';

// Loading the module here puts it in the module cache, so a later import of it inside a test takes
// no loading time out of that test's waits.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

function Opener() {
  // The store comes from the surrounding jotai provider, so the sheet and the toasts land in the
  // same store that the fixture hands back to the test.
  const store = useStore();
  return (
    <button type="button" onClick={() => void showNotificationsSheet(store)}>
      open
    </button>
  );
}

/**
 * Builds an unread notification sent just now. The overrides are spread last, so they win: passing
 * empty titles replaces both generated ones, and passing `readAt` makes it a read one.
 */
const note = (id: string, type: string, fields: Partial<DemoNotification> = {}): DemoNotification => ({
  id,
  type,
  titleEn: `title ${id}`,
  titleAr: `عنوان ${id}`,
  bodyEn: 'body',
  bodyAr: 'نص',
  deeplink: null,
  sentAt: new Date().toISOString(),
  readAt: null,
  ...fields,
});

async function openSheet(feed?: DemoNotification[], location = '/home') {
  // Replaces the contents of the array in place, which counts on `notificationsOf` returning the
  // stored array. It must run before the screen is mounted. An empty array is truthy, so
  // `openSheet([])` clears the feed, while leaving the argument out keeps the seeded one.
  if (feed) notificationsOf(DEMO_DRIVER_ID).splice(0, Infinity, ...feed);
  const s = await screenFixture(
    <>
      <Opener />
      <AppOverlayHost />
    </>,
    { signedIn: true, location },
  );
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
  return { ...s, dialog };
}

/**
 * Retries until the row is there, so awaiting it also waits for the feed to load; it rejects on a
 * timeout or when two rows share the id.
 */
const row = (id: string) => screen.findByTestId(`notification-${id}`);

describe('notificationDestination', () => {
  // The first and sixth rows share a type that has no screen of its own, so only the link tells
  // them apart. A foreign host or an unreadable link counts as no link, and the type decides.
  it.each([
    ['tovik-driver://trips/7', 'driver_assigned', '/routes/detail/7'],
    [null, 'settlement_paid', '/earnings/settlements'],
    [null, 'route_changed', '/routes'],
    ['https://evil.example/home', 'route_changed', '/routes'],
    ['not a link', 'support_reply', '/account/support'],
    [null, 'driver_assigned', null],
    [null, '', null],
  ])('%s of type %s leads to %s', (deeplink, type, to) => {
    expect(notificationDestination({ deeplink, type })).toBe(to);
  });
});

describe('showNotificationsSheet', { timeout: 20_000 }, () => {
  it('lists the feed; an empty title shows its type’s label; a tap marks read and pushes the link', async () => {
    // The type of n1 alone would lead to `/routes`, so arriving at `/routes/detail/trp-9` shows
    // that the link wins. The unknown type of n3 gets the general label.
    const s = await openSheet([
      note('n1', 'route_changed', { deeplink: 'tovik-driver://trips/trp-9' }),
      note('n2', 'trip_confirmation', { titleEn: '', titleAr: '' }),
      note('n3', 'mystery', { titleEn: '', titleAr: '' }),
    ]);
    await row('n1');
    expect(within(s.dialog).getByText("Confirm tomorrow's rides")).toBeTruthy();
    expect(within(s.dialog).getByText('Notification')).toBeTruthy();
    await userEvent.click(await row('n1'));
    await waitFor(() => expect(s.location()).toBe('/routes/detail/trp-9'));
    expect(requestLog.find('POST', '/notifications/n1/read')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without a link: a tab root is switched to, another screen pushed, a type without one keeps the sheet', async () => {
    // Starting two levels deep shows what a push leaves beneath it. Row c is seeded as read, so
    // that opening it can be told apart from marking it.
    const s = await openSheet(
      [note('a', 'driver_assigned'), note('b', 'route_changed'), note('c', 'settlement_paid', { readAt: new Date().toISOString() })],
      '/account/profile',
    );
    await userEvent.click(await row('a'));
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeTruthy();
    // Row a has no destination, yet it is still marked read; the sheet stays open, so the change
    // can be seen on the row itself.
    await waitFor(() => expect((screen.getByTestId('notification-a') as HTMLElement).dataset.read).toBe('true'));
    await userEvent.click(await row('c'));
    // The settlements screen is no tab root, so it goes on top and the profile remains under it
    // for going back.
    await waitFor(() => expect(s.stack()).toBe('shell:/account > /account/profile > /earnings/settlements'));
    // A read notification sends no read mark.
    expect(requestLog.find('POST', '/notifications/c/read')).toEqual([]);
  });

  it('a row of type route_changed switches to the routes tab', async () => {
    const s = await openSheet([note('b', 'route_changed')]);
    await userEvent.click(await row('b'));
    // One entry in the stack shows that the tab was switched to; a push would have left the
    // starting `/home` shell at the bottom.
    await waitFor(() => expect(s.stack()).toBe('shell:/routes'));
  });

  it('Mark all as read marks every row at once and toasts; with nothing unread it sends nothing and still toasts', async () => {
    const s = await openSheet([note('a', 'route_changed'), note('b', 'announcement')]);
    // The rows must be loaded before the click, since marking all with nothing unread sends no
    // request.
    await row('a');
    await userEvent.click(within(s.dialog).getByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('All marked as read'));
    expect([...s.dialog.querySelectorAll('.notification-row--read')]).toHaveLength(2);
    expect(requestLog.find('POST', '/notifications/read-all')).toHaveLength(1);
    // Empties the toast queue. Without this the message of the first click would satisfy the next
    // wait at once, and the second toast would go unproved.
    s.store.set(toastRequestsProvider, []);
    await userEvent.click(within(s.dialog).getByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('All marked as read'));
    // Still one request after two clicks: the first left no unread row for the second to report.
    expect(requestLog.find('POST', '/notifications/read-all')).toHaveLength(1);
  });

  it('a refused Mark all as read toasts the failure and the rows return to the server’s marks', async () => {
    const s = await openSheet([note('a', 'route_changed')]);
    await row('a');
    // Handlers added with `use` are tried before the standing ones, so this refusal takes over the
    // route.
    testServer.use(http.post(apiPath('/notifications/read-all'), () => fail(503, 'SERVICE_BUSY', 'busy')));
    await userEvent.click(within(s.dialog).getByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('The service is busy right now. Please try again shortly.'));
    // React writes the boolean `data-read` as text, hence the comparison with 'false'.
    await waitFor(() => expect((screen.getByTestId('notification-a') as HTMLElement).dataset.read).toBe('false'));
  });

  it('an empty feed shows the empty view', async () => {
    const s = await openSheet([]);
    expect(await within(s.dialog).findByText('No notifications yet')).toBeTruthy();
  });

  it('a first load that fails shows the error with Retry, which loads the list', async () => {
    // Each one-time handler answers a single request and then steps aside, so two list requests
    // fail before the demo backend answers. Retry can bring the row only once both are used up.
    testServer.use(http.get(apiPath('/notifications'), () => fail(503, 'SERVICE_BUSY', 'busy'), { once: true }));
    testServer.use(http.get(apiPath('/notifications'), () => fail(503, 'SERVICE_BUSY', 'busy'), { once: true }));
    const s = await openSheet([note('a', 'route_changed')]);
    await userEvent.click(await within(s.dialog).findByRole('button', { name: 'Retry' }));
    expect(await row('a')).toBeTruthy();
  });

  it('shows a spinner while the first page loads', async () => {
    testServer.use(
      http.get(apiPath('/notifications'), async () => {
        // The delay holds the answer back until the dialog has been found, because the spinner is
        // then looked up once, without retrying.
        await delay(200);
        return HttpResponse.json({ data: { items: [], total: 0, unreadCount: 0 } });
      }),
    );
    const s = await openSheet();
    expect(s.dialog.querySelector('.notifications-sheet__loading')).not.toBeNull();
  });
});

/**
 * Supplies only an id and the Arabic texts, so each test names just the optional fields it is
 * about.
 */
const announcement = (fields: Record<string, unknown>) =>
  DriverAnnouncement.fromJson({ id: 'a1', titleAr: 'عنوان', bodyAr: 'نص', ...fields });

async function showAnnouncement(a: DriverAnnouncement, onDismiss = () => {}) {
  return screenFixture(<AnnouncementCard announcement={a} onDismiss={onDismiss} />, { signedIn: true, location: '/home' });
}

describe('AnnouncementCard', { timeout: 20_000 }, () => {
  // The blank address is truthy and passes the first check, then is trimmed to nothing and fails
  // to parse. The address starting with two slashes fails as well, since no base URL is given to
  // resolve it against.
  it.each([
    ['https://media.example/a.png', 'https://media.example/a.png'],
    ['  https://media.example/a.png ', 'https://media.example/a.png'],
    ['http://media.example/a.png', null],
    ['javascript:alert(1)', null],
    ['//media.example/a.png', null],
    ['   ', null],
    [null, null],
  ])('picture %j loads from %j', (address, src) => {
    expect(safePictureUrl(address)).toBe(src);
  });

  it('a blank picture address shows no picture; the default link label follows the language', async () => {
    await showAnnouncement(announcement({ mediaUrl: '   ' }));
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Commission details' })).toBeTruthy();
  });

  it('a picture that fails to load leaves no trace', async () => {
    await showAnnouncement(announcement({ mediaUrl: 'https://media.example/a.png' }));
    // The picture has an empty `alt`, which takes away its image role, so it is looked up by tag.
    // The error event is then dispatched by hand, with no need for a real failed download.
    const img = document.querySelector('img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    await waitFor(() => expect(document.querySelector('img')).toBeNull());
  });

  // Having the app's scheme or looking like an app path is not enough: the first and last links
  // are refused too.
  it.each([['tovik-driver://home'], ['//evil.example/account/documents'], ['https://evil.example/'], ['/account/delete']])(
    'a link of %s does nothing',
    async (ctaDeeplink) => {
      const s = await showAnnouncement(announcement({ ctaDeeplink, ctaLabel: 'Go' }));
      await userEvent.click(screen.getByRole('button', { name: 'Go' }));
      expect(s.location()).toBe('/home');
    },
  );

  it('an in-app link is pushed; Close calls back', async () => {
    let closed = 0;
    // The callback counts its calls, so the last check catches a second call as well as a missing
    // one.
    const s = await showAnnouncement(announcement({ ctaDeeplink: '/account/documents', ctaLabel: 'Go' }), () => (closed += 1));
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(s.stack()).toBe('shell:/home > /account/documents');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toBe(1);
  });
});
