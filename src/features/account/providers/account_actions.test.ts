/*
 * Checks that a successful write to the account or to support leads to a new fetch of the data it
 * changed, and that a refused account write does not. The account writes share one table and run
 * through the same two tests, while the support writes are followed in a single sequence. Both
 * kinds first load the cell and keep it subscribed, then clear the request log, so that only
 * fetches caused by the write are counted.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import type { AppStore } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { TransportDetails } from '../../compliance/data/transport_details';
import { DriverWindowInfo } from '../data/driver_account';
import { replaceWindows, resubmitDocument, saveHomeLocation, saveTransportDetails, updateProfile, updateVehicle } from './account_actions';
import { driverMeProvider } from './driver_me_provider';
import { openSupportTicket, replyToTicket } from './support_actions';
import { supportTicketsProvider } from './support_provider';

const accountGets = () => requestLog.find('GET', '/users/drivers/me').length;

/**
 * One row per write: label, HTTP method, path and call. The method is also the key into msw's http
 * object, so it has to stay in lower case. A new account write gets both tests by adding a row
 * here.
 */
const ACCOUNT_WRITES: readonly (readonly [string, 'patch' | 'put' | 'post', string, (s: AppStore) => Promise<unknown>])[] = [
  ['profile', 'patch', '/users/me', (s) => updateProfile(s, { fullName: 'Noura A', email: '' })],
  ['vehicle', 'patch', '/users/drivers/vehicle', (s) => updateVehicle(s, { model: 'Camry', plateNumber: 'ABC 123', color: 'White', seatCapacity: 4 })],
  ['windows', 'put', '/users/drivers/availability-windows', (s) => replaceWindows(s, [new DriverWindowInfo({ id: '', dayOfWeek: 1, startTime: '07:00', endTime: '09:00' })])],
  ['start location', 'patch', '/users/drivers/me/home-location', (s) => saveHomeLocation(s, 24.8, 46.7, ' Gate 3 ')],
  ['transport details', 'patch', '/users/drivers/me/compliance', (s) => saveTransportDetails(s, TransportDetails.empty, { profile: true })],
  ['document', 'post', '/users/drivers/documents', (s) => resubmitDocument(s, 'license', { objectKey: 'k', checksumSha256: 'c' })],
];

/**
 * The subscription keeps the cell mounted, so a refresh fetches without anything reading the
 * value. The first load is awaited before the log is cleared; otherwise its own GET could be
 * counted as a refetch.
 */
async function watchingAccount() {
  const s = await sessionFixture({ signedIn: true });
  s.store.sub(driverMeProvider, () => {});
  await s.store.get(driverMeProvider.future);
  requestLog.clear();
  return s;
}

describe('account writes', () => {
  it.each(ACCOUNT_WRITES)('%s: a success answered with 204 fetches the account again', async (_name, method, path, write) => {
    const { store } = await watchingAccount();
    // A 204 has no body, so the new account data cannot come from the reply and has to be fetched.
    testServer.use(http[method](apiPath(path), () => new HttpResponse(null, { status: 204 })));
    await write(store);
    // The write does not wait for the refetch, so the count is polled.
    await expect.poll(accountGets).toBe(1);
  });

  it.each(ACCOUNT_WRITES)('%s: a refusal fails and fetches nothing', async (_name, method, path, write) => {
    const { store } = await watchingAccount();
    testServer.use(http[method](apiPath(path), () => HttpResponse.json({ errorCode: 'VALIDATION_FAILED' }, { status: 422 })));
    // The failure must reach the caller. It also skips the refresh, which comes after the awaited
    // request in each of these writes.
    await expect(write(store)).rejects.toBeInstanceOf(HttpFailure);
    expect(accountGets()).toBe(0);
  });
});

describe('support writes', () => {
  it('a new ticket and a reply fetch the ticket list again', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    store.sub(supportTicketsProvider, () => {});
    await store.get(supportTicketsProvider.future);
    requestLog.clear();
    const opened = await openSupportTicket(store, 'Delayed settlement', 'Last week is missing');
    // Waiting for the first refetch before replying keeps the two apart, so the count goes from 1
    // to 2 and each write is shown to cause its own.
    await expect.poll(() => requestLog.find('GET', '/support/tickets').length).toBe(1);
    await replyToTicket(store, opened.id, 'Any news?');
    await expect.poll(() => requestLog.find('GET', '/support/tickets').length).toBe(2);
  });
});
