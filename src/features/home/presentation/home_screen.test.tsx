/*
 * Covers the home tab from its plain functions up to the whole page. The greeting and the day's
 * figures are checked on values alone, the banner and the availability card are rendered in a bare
 * container with hand-made records, and the page itself runs signed in against the demo backend.
 * Tests that need another state of the driver change the seed or replace a handler before they
 * open the page, because its cells load as soon as it is shown.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createAppContainer } from '../../../core/providers/app_container';
import { appComposition } from '../../../app/app_composition';
import { http } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RegionClock } from '../../../core/time/region_clock';
import { RegionClockScope } from '../../../core/time/region_clock_scope';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { localeProvider } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { apiPath, fail } from '../../../demo_backend/http';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { notificationsSlice } from '../../../demo_backend/seed/notifications_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { DriverAccountInfo, DriverWindowInfo } from '../../account/data/driver_account';
import { AssignmentRequestsResult } from '../../routes/data/assignment_request_models';
import { TripRequestsResult } from '../../routes/data/trip_request_models';
import { DriverTripInfo } from '../../trips/data/trip_models';
import { homeDay, incomeText } from './home_day';
import { homeGreeting, HomeScreen } from './home_screen';
import { AvailabilityCard } from './widgets/availability_card';
import { RequestsBanner } from './widgets/requests_banner';

// Loads the sheet layer once up front, so its loading time does not eat into the wait of a test
// that looks for a dialog.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('homeGreeting', () => {
  const riyadh = RegionClock.forZone('Asia/Riyadh');
  // The first three times are the first minute of their period, and 04:59 is the last minute of
  // the evening, which runs past midnight. Arabic has one greeting for afternoon and evening.
  it.each([
    ['05:00', 'Good morning', 'صباح الخير'],
    ['12:00', 'Good afternoon', 'مساء الخير'],
    ['17:00', 'Good evening', 'مساء الخير'],
    ['04:59', 'Good evening', 'مساء الخير'],
  ])('at %s in the region', (time, english, arabic) => {
    // Goes from region time to an instant and back, so the result does not depend on the time zone
    // of the machine running the test.
    const at = riyadh.regionInstant({ year: 2031, month: 3, day: 4 }, time);
    const period = riyadh.periodOf(riyadh.toRegion(at));
    expect(homeGreeting(en, period)).toBe(english);
    expect(homeGreeting(ar, period)).toBe(arabic);
  });
});

/**
 * The extra fields are spread last, so a test can also replace one of the defaults.
 */
const tripJson = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  DriverTripInfo.fromJson({ tripId: id, status, direction: 'to_campus', scheduledStartTime: '06:45', serviceDate: '2031-03-04', ...fields });

describe('homeDay', () => {
  it('counts completed trips and their kilometres, and the income of every trip of the day', () => {
    const day = homeDay(
      [
        tripJson('a', 'completed', { actualDistanceKm: 12.5, earning: { netAmount: 10 } }),
        tripJson('b', 'completed', { actualDistanceKm: 7 }),
        tripJson('c', 'scheduled', { earning: { netAmount: 40 } }),
      ],
      null,
    );
    // The kilometres are 12.5 + 7. The income is 10 + 40 riyals, or 5000 halalas: the scheduled
    // trip counts towards it, and the completed one without an earning adds nothing.
    expect(day).toMatchObject({ completedCount: 2, km: 19.5, incomeHalalas: 5000 });
    expect(day.nextTrip?.tripId).toBe('c');
    expect(day.activeTrip).toBeNull();
  });

  it('the trip in progress wins over the next one; the session’s trip wins over the feed', () => {
    const live = tripJson('x', 'in_progress');
    expect(homeDay([tripJson('c', 'scheduled'), tripJson('p', 'in_progress')], null).activeTrip?.tripId).toBe('p');
    // The feed names p, but the session's own trip x is taken.
    expect(homeDay([tripJson('p', 'in_progress')], live).activeTrip?.tripId).toBe('x');
  });

  // Each amount is rounded to halalas before adding, and the sum is rounded half-up to one
  // decimal: 45.9 and 61.25 give 4590 + 6125 = 10715, which reads 107.2. Only a sum of whole
  // riyals drops its decimal, so 1004 halalas read 10.0 and 4000 read 40.
  it.each([
    [[1.45], '1.5'],
    [[0.1, 0.2], '0.3'],
    [[40], '40'],
    [[45.9, 61.25], '107.2'],
    [[10.04], '10.0'],
    [[], '0'],
  ])('adds %j exactly: "%s"', (amounts, text) => {
    const trips = amounts.map((a, i) => tripJson(`t${i}`, 'completed', { earning: { netAmount: a } }));
    expect(incomeText(homeDay(trips, null).incomeHalalas)).toBe(text);
  });
});

/**
 * Renders a widget with the app's composition and a Riyadh clock but without signing in; the data
 * under test comes in through the props.
 */
function renderPlain(ui: React.ReactNode, locale: 'en' | 'ar' = 'en') {
  const store = createAppContainer(appComposition());
  store.set(localeProvider, locale);
  return render(
    <Provider store={store}>
      <RegionClockScope clock={RegionClock.forZone('Asia/Riyadh')}>{ui}</RegionClockScope>
    </Provider>,
  );
}

const request = (id: string, direction: string) => ({ requestId: id, direction, tripType: direction === 'both' ? 'round_trip' : 'one_way' });

describe('RequestsBanner', () => {
  it('three single trips, one of them a round trip, and no offers: highlighted', () => {
    // A round trip is one request: the title counts 3, and the line below splits it into 1 and 2.
    const requests = TripRequestsResult.fromJson({ requests: [request('1', 'both'), request('2', 'to_campus'), request('3', 'from_campus')] });
    renderPlain(<RequestsBanner requests={requests} offers={AssignmentRequestsResult.empty} />);
    expect(screen.getByText(en.requestsBannerTitle(3))).toBeTruthy();
    expect(screen.getByText('1 round trip · 2 one-way')).toBeTruthy();
    expect(screen.getByTestId('requests-banner').className).toContain('requests-banner--highlighted');
  });

  it('one cover request alone, in Arabic, with the zero forms', () => {
    // With no trip requests, the title speaks of the offers instead. The Arabic line still names
    // all three kinds, using a word for none where the count is zero.
    const offers = AssignmentRequestsResult.fromJson({ requests: [{ id: 'c1', kind: 'day_cover', cover: {} }] });
    renderPlain(<RequestsBanner requests={TripRequestsResult.empty} offers={offers} />, 'ar');
    expect(screen.getByText(ar.requestsBannerOffersTitle(1))).toBeTruthy();
    expect(screen.getByText('لا عروض اشتراك · طلب تغطية واحد · لا رحلات مفردة')).toBeTruthy();
  });

  it('nothing waiting: the plain banner with its chevron', () => {
    renderPlain(<RequestsBanner requests={TripRequestsResult.empty} offers={AssignmentRequestsResult.empty} />);
    expect(screen.getByText('No single trip requests right now')).toBeTruthy();
    expect(screen.getByTestId('requests-banner').className).not.toContain('highlighted');
  });
});

describe('AvailabilityCard', () => {
  it('no account yet: five unavailable tiles and the dashed add button', () => {
    renderPlain(<AvailabilityCard account={null} />);
    expect(screen.getAllByText('Unavailable')).toHaveLength(5);
    expect(screen.getByRole('button', { name: '+ Add availability window' })).toBeTruthy();
    // Matches only the end of the text, because what stands before it can vary with the day the
    // test runs.
    expect(screen.getByTestId('availability-today').textContent).toMatch(/No availability today$/);
  });

  it('an account without windows: the empty state', () => {
    renderPlain(<AvailabilityCard account={new DriverAccountInfo({ windows: [] })} />);
    expect(screen.getByText('You have not set your availability yet')).toBeTruthy();
    // An account known to have no windows loses the row of days, while a missing account, above,
    // keeps it with every tile unavailable.
    expect(screen.queryByTestId('availability-days')).toBeNull();
  });

  it('today with three windows: the header lists all three, the tile the first two', () => {
    // Fakes Date alone. The instant set below is 11:00 in Riyadh, so it is Monday there and in UTC
    // alike.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Monday in Riyadh.
    vi.setSystemTime(new Date('2031-03-03T08:00:00Z'));
    const win = (id: string, startTime: string, endTime: string) => new DriverWindowInfo({ id, dayOfWeek: 1, startTime, endTime });
    renderPlain(<AvailabilityCard account={new DriverAccountInfo({ windows: [win('a', '06:00', '08:00'), win('b', '09:00', '10:00'), win('c', '12:00', '13:00')] })} />);
    // Restored before the expectations, so a failing one cannot leave the clock faked; the card
    // has already been rendered by then.
    vi.useRealTimers();
    expect(screen.getByTestId('availability-today').textContent).toBe('Today Monday · 6:00 AM - 8:00 AM · 9:00 AM - 10:00 AM · 12:00 PM - 1:00 PM');
    // Each window shown contains " - " once, so two matches mean that the third window was left
    // out of the tile.
    expect(within(screen.getByTestId('availability-day-1')).getAllByText(/ - /)).toHaveLength(2);
    expect(screen.getByTestId('availability-day-1').className).toContain('availability-day--today');
  });
});

/**
 * The overlay host stands beside the page so that sheets opened from it have somewhere to appear.
 * The returned fixture tells the current location.
 */
async function openHome(locale: 'en' | 'ar' = 'en') {
  return screenFixture(
    <>
      <HomeScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/home', locale },
  );
}

describe('HomeScreen', { timeout: 20_000 }, () => {
  it('shows every card of a verified driver’s day', async () => {
    await openHome();
    await screen.findByText('نورة العتيبي');
    await screen.findByText('Face re-verification required');
    expect(screen.getByText('Not available right now')).toBeTruthy();
    await screen.findByText("Tomorrow's rides");
    await screen.findByTestId('next-route');
    // textContent joins the label and the value without a space, hence "today1".
    expect(screen.getByTestId('home-stats').textContent).toContain('Trips today1');
    await screen.findByText('تحديث المستندات');
    expect(screen.getByText(/No tracking outside trips/)).toBeTruthy();
    // The dot depends on the unread count, which loads apart from the cards awaited above, so it
    // gets a wait of its own.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('[data-testid="badge-dot"]')).not.toBeNull());
  });

  it('closing the announcement hides it and the second does not take its place', async () => {
    await openHome();
    await screen.findByText('تحديث المستندات');
    await userEvent.click(within(screen.getByTestId('announcement-ann-201')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('تحديث المستندات')).toBeNull();
    // The page looks at the first announcement only. Once that is dismissed, the place stays empty
    // instead of moving on to the next.
    expect(screen.queryByText('مواعيد رمضان')).toBeNull();
  });

  it('the bell has no dot with nothing unread', async () => {
    const feed = (await import('../../../demo_backend/seed/notifications_seed')).notificationsOf(DEMO_DRIVER_ID);
    // Marks the seeded feed as read before the page asks for it; entries read earlier keep their
    // time.
    for (const n of feed) n.readAt ??= new Date().toISOString();
    await openHome();
    await screen.findByText('نورة العتيبي');
    // The dot is also missing while the count is still loading, so the test gives it time to
    // appear before checking that it did not.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('[data-testid="badge-dot"]')).toBeNull();
  });

  it('cells that fail leave their cards out and no error shows', async () => {
    // Only the account, the roster and the announcements fail. The requests still answer, and
    // their banner is the sign that the page has settled.
    testServer.use(
      http.get(apiPath('/users/drivers/me'), () => fail(503, 'SERVICE_BUSY', 'busy')),
      http.get(apiPath('/users/drivers/roster'), () => fail(503, 'SERVICE_BUSY', 'busy')),
      http.get(apiPath('/notifications/announcements'), () => fail(503, 'SERVICE_BUSY', 'busy')),
    );
    await openHome();
    await screen.findByText('No single trip requests right now');
    // The header shows this in place of the name as long as there is no account.
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByTestId('face-check-banner')).toBeNull();
    expect(screen.queryByText('Not available right now')).toBeNull();
    expect(screen.queryByText("Tomorrow's rides")).toBeNull();
    expect(screen.getAllByText('Unavailable')).toHaveLength(5);
    // The seed still holds both announcements, so the missing card below comes from the failed
    // request and not from an empty list.
    expect(notificationsSlice().announcements).toHaveLength(2);
    expect(screen.queryByText('تحديث المستندات')).toBeNull();
  });

  it('an overdue account shows the required banner, which leads to the face check', async () => {
    const d = demoDriverOf(DEMO_DRIVER_ID)!;
    // Changed in the seed before the page opens, so the first load of the account already carries
    // it.
    d.faceCheck = { status: 'overdue', dueAt: null };
    const s = await openHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Face verification is required now' }));
    // An overdue check leads to its own page, while a check that is merely due, in the next test,
    // opens a sheet over this one.
    expect(s.location()).toBe('/face-check');
  });

  it('a due check opens the verify sheet from the banner', async () => {
    await openHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Face re-verification required' }));
    expect(await screen.findByRole('dialog', { name: 'Face Verification' })).toBeTruthy();
  });
});
