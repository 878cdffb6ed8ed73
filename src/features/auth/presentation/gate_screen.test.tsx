/*
 * Mounts the gate at its own location and checks where it sends the driver once the account has
 * been read. The account is chosen by user id or its reply is replaced beforehand, and a held app
 * link can be put in place through a provider override. Navigation follows an asynchronous read,
 * so destinations are awaited.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { pendingDeepLinkProvider } from '../../../core/router/pending_deep_link';
import { overrideWith } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { GateScreen } from './gate_screen';

/**
 * A text in signedIn picks the user to sign in as, while true takes the fixture's default. The
 * held link has to be set before mounting, because the gate starts its work on mount.
 */
async function openGate(options: { signedIn?: boolean | string; held?: string } = {}) {
  return screenFixture(<GateScreen />, {
    location: '/gate',
    signedIn: options.signedIn ?? true,
    overrides: options.held ? [overrideWith(pendingDeepLinkProvider, options.held)] : [],
  });
}

describe('GateScreen', () => {
  it('shows only a spinner while it reads the account', async () => {
    await openGate();
    expect(screen.getByTestId('gate')).toContainElement(document.querySelector('.loading-state') as HTMLElement);
  });

  it.each([
    ['drv-1001', '/home'],
    ['drv-500000002', '/pending_review'],
    ['drv-500000004', '/pending_review'],
    ['usr-500000006', '/registration'],
  ])('sends %s to %s', async (userId, destination) => {
    const s = await openGate({ signedIn: userId });
    await waitFor(() => expect(s.location()).toBe(destination));
  });

  // The first two replies fail as requests and the third fails while being read. The gate catches
  // them alike, so one destination covers all three.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['"data" that is not an object', () => HttpResponse.json({ data: [] })],
  ])('sends the driver to the pending-review page on %s, without a message', async (_name, reply) => {
    testServer.use(http.get(apiPath('/users/me'), reply));
    const s = await openGate();
    await waitFor(() => expect(s.location()).toBe('/pending_review'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('follows a held link above home, and drops it for an account under review', async () => {
    const verified = await openGate({ held: '/routes/detail/7' });
    // The whole stack is compared to show that the link opens above home, leaving home underneath
    // to go back to.
    await waitFor(() => expect(verified.stack()).toBe('shell:/home > /routes/detail/7'));
    // Removes the first gate before a second one is rendered into the same document.
    verified.unmount();

    const review = await openGate({ signedIn: 'drv-500000003', held: '/routes/detail/7' });
    await waitFor(() => expect(review.location()).toBe('/pending_review'));
    // The link is cleared even though it wasn't followed, so it can't open at some later
    // navigation.
    expect(review.pending()).toBeNull();
  });
});
