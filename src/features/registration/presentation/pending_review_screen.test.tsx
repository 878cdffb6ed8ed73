/*
 * Drives the pending review screen through the DOM against mocked HTTP, so the status fetch, the
 * state shown and the navigation are tested together. `openReview` mounts the screen for a
 * signed-in user, and the status is read as soon as it mounts. A test that needs another first
 * answer therefore installs its handler before opening, while one that needs a later answer
 * installs it after the first heading has appeared and then refreshes. The request log shows which
 * calls went out.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { signInPushTokensProvider } from '../../auth/providers/auth_provider';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { PendingReviewScreen } from './pending_review_screen';

const UNDER_REVIEW = 'Your application is under review';
const NOT_APPROVED = 'Your application was not approved';
const FAILED = 'Could not refresh the status. Check your connection and try again.';

/**
 * Builds a `/users/me` reply. A null status leaves out the whole driver profile rather than
 * sending a profile with an empty status, so that case differs from an unknown status such as
 * "draft".
 */
function profile(status: string | null) {
  return HttpResponse.json({ data: { driverProfile: status === null ? null : { verificationStatus: status } } });
}

/**
 * The push-token override has empty `register` and `deregister`, so signing in and logging out
 * here do no push work. The returned `refresh` finds the button by its English label, so call it
 * before any switch to Arabic.
 */
async function openReview(userId = 'drv-500000003') {
  const s = await screenFixture(<PendingReviewScreen />, {
    location: '/pending_review',
    signedIn: userId,
    overrides: [overrideWith(signInPushTokensProvider, { register: async () => {}, deregister: async () => {} })],
  });
  const refresh = () => userEvent.click(screen.getByRole('button', { name: 'Refresh status' }));
  return { ...s, refresh };
}

const statusReads = () => requestLog.find('GET', '/users/me');

describe('PendingReviewScreen', () => {
  it('shows the spinner and a busy button first, then the review with its three rows', async () => {
    const s = await openReview();
    // Checked without waiting: the screen starts busy, so the spinner stands where the heading
    // will be until the first status read ends.
    expect(screen.getByRole('button', { name: 'Refresh status' })).toBeDisabled();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: UNDER_REVIEW })).toBeInTheDocument();
    // The bullet is hidden from assistive technology but still counts in `textContent`, hence the
    // leading "•" in each expected row.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '•Application receivedDone',
      '•Document matchingIn progress',
      '•Account approvalWaiting',
    ]);
    expect(screen.getByRole('button', { name: 'Refresh status' })).toBeEnabled();
    expect(s.location()).toBe('/pending_review');
  });

  // Only "rejected" and "suspended" count as refusals. A missing profile or a status the screen
  // does not know falls back to under review, and the three rows appear in that state alone.
  it.each([
    ['no driver profile', null, UNDER_REVIEW],
    ['an unknown status', 'draft', UNDER_REVIEW],
    ['"rejected"', 'rejected', NOT_APPROVED],
    ['"suspended"', 'suspended', NOT_APPROVED],
  ])('with %s shows %j', async (_name, status, title) => {
    // Must come before `openReview`, because mounting already sends the request.
    testServer.use(http.get(apiPath('/users/me'), () => profile(status)));
    await openReview();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(title === UNDER_REVIEW ? 3 : 0);
  });

  it('a refresh that fails after "rejected" shows the failed state on the rose circle, with no body or rows', async () => {
    testServer.use(http.get(apiPath('/users/me'), () => profile('rejected')));
    const s = await openReview();
    await screen.findByRole('heading', { name: NOT_APPROVED });
    // A handler added later is tried first, so this network error replaces the "rejected" reply
    // for the next read.
    testServer.use(http.get(apiPath('/users/me'), () => HttpResponse.error()));
    await s.refresh();
    expect(await screen.findByRole('heading', { name: FAILED })).toBeInTheDocument();
    const block = document.querySelector('.review__block') as HTMLElement;
    expect(block.querySelector('[data-icon="wifi_off"]')).not.toBeNull();
    // This is `#FFF1F2` as the DOM reports it. The last known status outlives the failed read, so
    // the circle keeps the tint of the refusal.
    expect((block.querySelector('.review__circle') as HTMLElement).style.background).toBe('rgb(255, 241, 242)');
    expect(block.querySelector('.review__body')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('goes home once the account is verified', async () => {
    const s = await openReview();
    await screen.findByRole('heading', { name: UNDER_REVIEW });
    // Swapped in only after the review heading is up, so the first read settles as under review
    // and the refresh is what finds "verified".
    testServer.use(http.get(apiPath('/users/me'), () => profile('verified')));
    const before = requestLog.find('GET', '/users/drivers/me').length;
    s.store.get(driverMeProvider);
    await s.refresh();
    await waitFor(() => expect(s.location()).toBe('/home'));
    // The account is loaded afresh, so everything reading its status sees "verified".
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/me').length).toBeGreaterThan(before));
  });

  it('a language switch changes the words and asks for nothing', async () => {
    const s = await openReview();
    await screen.findByRole('heading', { name: UNDER_REVIEW });
    s.setLocale('ar');
    expect(await screen.findByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeInTheDocument();
    // The one read is the one made on open; running the fetch effect again on a locale change
    // would make it two.
    expect(statusReads()).toHaveLength(1);
  });

  it('logs out: the session ends and the server is told', async () => {
    const s = await openReview();
    await screen.findByRole('heading', { name: UNDER_REVIEW });
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Waits for the token to go first, since logging out is asynchronous and the move to
    // `/welcome` comes only after it.
    await waitFor(() => expect(s.token()).toBeNull());
    expect(requestLog.find('POST', '/auth/logout')).toHaveLength(1);
    await waitFor(() => expect(s.location()).toBe('/welcome'));
  });
});
