/*
 * Exercises the announcement list, the set of closed ids and the notification switches through a
 * session's store, with requests answered by a mock server. The list and the switches are disposed
 * without watchers, so the tests hold a subscription while they work and release it at the end.
 * The switches are loaded first, since saving is checked against the value held before.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loadedValueOf } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { dismissedAnnouncementsProvider, driverAnnouncementsProvider, driverNotificationPreferencesProvider } from './announcements_provider';

describe('announcements', () => {
  it('are fetched while watched, again after the last watcher left', async () => {
    const s = await sessionFixture({ signedIn: true });
    // The empty listener only keeps the cell watched; a bare read would not count as a watcher.
    const off = s.store.sub(driverAnnouncementsProvider, () => {});
    await vi.waitFor(() => expect(loadedValueOf(s.store.get(driverAnnouncementsProvider))?.length).toBe(2));
    off();
    // Leaves one microtask between the last watcher leaving and the next arriving, so the two
    // watches do not run together in one synchronous step.
    await Promise.resolve();
    const again = s.store.sub(driverAnnouncementsProvider, () => {});
    // The total covers both watches: one request from the first and one from the second.
    await vi.waitFor(() => expect(requestLog.find('GET', '/notifications/announcements')).toHaveLength(2));
    again();
  });

  it('closed ones are kept as a set of ids, empty at start', async () => {
    const s = await sessionFixture();
    expect(s.store.get(dismissedAnnouncementsProvider).size).toBe(0);
    // Writing replaces the whole set. The ids are stored with the current session owner, and are
    // read back here because that owner has not changed.
    s.store.set(dismissedAnnouncementsProvider, new Set(['ann-201']));
    expect(s.store.get(dismissedAnnouncementsProvider).has('ann-201')).toBe(true);
  });
});

describe('notification switches', () => {
  // Gives each test switches that have finished loading. The caller must call off at the end, as
  // the subscription is what keeps this notifier and its value alive.
  async function loaded() {
    const s = await sessionFixture({ signedIn: true });
    const off = s.store.sub(driverNotificationPreferencesProvider, () => {});
    await vi.waitFor(() => expect(s.store.get(driverNotificationPreferencesProvider).state).toBe('data'));
    const value = () => loadedValueOf(s.store.get(driverNotificationPreferencesProvider))!;
    return { s, off, value, notifier: s.store.get(driverNotificationPreferencesProvider.notifier) };
  }

  it('save: the value changes only to the server reply', async () => {
    const { notifier, value, off } = await loaded();
    const before = value();
    const saving = notifier.save(before.with('urgentRequests', false));
    // Compares identity: while the request runs, the very object from before is still the value,
    // so nothing was set ahead of the reply.
    expect(value()).toBe(before);
    await saving;
    expect(value().get('urgentRequests')).toBe(false);
    off();
  });

  it('save: a failure reaches the caller and leaves the value', async () => {
    const { notifier, value, off } = await loaded();
    const before = value();
    testServer.use(http.put(apiPath('/notifications/preferences'), () => HttpResponse.json({ errorCode: 'X' }, { status: 500 })));
    await expect(notifier.save(before.with('announcements', false))).rejects.toMatchObject({ status: 500 });
    // The rejected request leaves save before it sets any state, so the same object is still held.
    expect(value()).toBe(before);
    off();
  });
});
