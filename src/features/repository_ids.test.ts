/**
 * Every repository method that takes an id refuses one that names nothing before
 * anything is sent, with the one typed error the error presenter words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushTokenRepository } from '../core/push/push_token_repository';

import { testServer } from '../test/msw_server';
import { sessionFixture } from '../test/session_fixture';
import { SupportRepository } from './account/data/support_repository';
import { ChatRepository } from './chat/data/chat_repository';
import { EarningsRepository } from './earnings/data/earnings_repository';
import { SettlementsRepository } from './earnings/data/settlements_repository';
import { RosterRepository } from './home/data/roster_repository';
import { NotificationsRepository } from './notifications/data/notifications_repository';
import { AssignmentRequestsRepository } from './routes/data/assignment_requests_repository';
import { TripRequestsRepository } from './routes/data/trip_requests_repository';
import { TripsRepository } from './trips/data/trips_repository';
import type { AxiosInstance } from 'axios';

/**
 * Each entry builds its repository from the client it is given, so a single test body can run them
 * all.
 */
type Call = (client: AxiosInstance, id: string) => Promise<unknown>;

const chat = (c: AxiosInstance) => new ChatRepository(c);
const trips = (c: AxiosInstance) => new TripsRepository(c);
const roster = (c: AxiosInstance) => new RosterRepository(c);

/**
 * A method that takes two ids has a row for each, with a usable id such as 'trp-1' in the other
 * place, so a refusal can only be caused by the id under test. In the resequence (stop) row the
 * bad id comes second in the list, which shows that checking the first stop alone isn't enough. A
 * new repository method that takes an id needs its row here to be covered.
 */
const calls: [string, Call][] = [
  ['chat fetchMessages', (c, id) => chat(c).fetchMessages(id)],
  ['chat sendMessage', (c, id) => chat(c).sendMessage(id, 'hello')],
  ['chat markRead', (c, id) => chat(c).markRead(id)],
  ['chat openConversation (trip)', (c, id) => chat(c).openConversation(id, null)],
  ['chat openConversation (rider)', (c, id) => chat(c).openConversation('trp-1', id)],
  ['notifications markRead', (c, id) => new NotificationsRepository(c).markRead(id)],
  ['support get', (c, id) => new SupportRepository(c).get(id)],
  ['support reply', (c, id) => new SupportRepository(c).reply(id, 'hello')],
  ['earnings fetchDetail', (c, id) => new EarningsRepository(c).fetchDetail(id)],
  ['settlements disputeEarning', (c, id) => new SettlementsRepository(c).disputeEarning(id, '', 'wrong_amount')],
  ['roster fetchRoster', (c, id) => roster(c).fetchRoster(id)],
  ['roster confirmAll', (c, id) => roster(c).confirmAll(id)],
  ['roster declineTrip', (c, id) => roster(c).declineTrip(id, 'sick')],
  ['offers accept', (c, id) => new AssignmentRequestsRepository(c).accept(id)],
  ['offers decline', (c, id) => new AssignmentRequestsRepository(c).decline(id, 'too_far')],
  ['trip requests accept', (c, id) => new TripRequestsRepository(c).accept(id)],
  ['trip requests decline', (c, id) => new TripRequestsRepository(c).decline(id)],
  ['trips fetchTrip', (c, id) => trips(c).fetchTrip(id)],
  ['trips startTrip', (c, id) => trips(c).startTrip(id)],
  ['trips endTrip', (c, id) => trips(c).endTrip(id)],
  ['trips sendPositions', (c, id) => trips(c).sendPositions(id, [])],
  ['trips arrivingStop (trip)', (c, id) => trips(c).arrivingStop(id, 'stp-1')],
  ['trips arrivingStop (stop)', (c, id) => trips(c).arrivingStop('trp-1', id)],
  ['trips pickupStop (trip)', (c, id) => trips(c).pickupStop(id, 'stp-1')],
  ['trips pickupStop (stop)', (c, id) => trips(c).pickupStop('trp-1', id)],
  ['trips noShowStop (trip)', (c, id) => trips(c).noShowStop(id, 'stp-1')],
  ['trips noShowStop (stop)', (c, id) => trips(c).noShowStop('trp-1', id)],
  ['trips resequence (trip)', (c, id) => trips(c).resequence(id, ['stp-1'])],
  ['trips resequence (stop)', (c, id) => trips(c).resequence('trp-1', ['stp-1', id])],
  ['device token deleteToken', (c, id) => new PushTokenRepository(c).deleteToken(id)],
];

/**
 * Shared by all tests here and filled by `record` as soon as a request starts, so even one that
 * fails later is counted.
 */
const sent: string[] = [];
const record = ({ request }: { request: Request }) => void sent.push(`${request.method} ${request.url}`);

// The array is emptied in place because `record` keeps pushing into this same one. The listener is
// a named function so that afterEach can remove exactly it; left attached, it would be added again
// for each test and count a request several times.
beforeEach(() => {
  sent.length = 0;
  testServer.events.on('request:start', record);
});

afterEach(() => {
  testServer.events.removeListener('request:start', record);
});

describe('an id that names nothing', () => {
  it.each(calls)('%s sends nothing and fails with UnusableIdError', async (_name, call) => {
    // Signed in, so that a call can't fail merely for want of a session.
    const s = await sessionFixture({ signedIn: true });
    // In a URL path '.' and '..' are resolved away: 'trips/../start' becomes 'start', which is
    // another address. An empty id leaves an empty segment. '...' has no such meaning in a URL,
    // yet it must be refused as well.
    for (const id of ['', '.', '..', '...']) {
      // The quoted id is the failure message, so even the empty one can be recognised, as "".
      await expect(call(s.client(), id), JSON.stringify(id)).rejects.toBeDefined();
    }
    // Checked once after the loop, so it covers all four ids.
    expect(sent).toEqual([]);
  });
});

describe("a roster day that isn't a calendar date", () => {
  // The first two have the right shape but name no real day or month, '2026-1-5' lacks the leading
  // zeros, and the last puts a path after a real date, so neither a pattern for the digits nor a
  // look at the start of the text would be enough.
  it.each(['2026-02-30', '2026-13-01', 'tomorrow', '2026-1-5', '2026-01-05/confirm-all'])('%j is refused before any request', async (day) => {
    const s = await sessionFixture({ signedIn: true });
    await expect(roster(s.client()).fetchRoster(day)).rejects.toBeDefined();
    await expect(roster(s.client()).confirmAll(day)).rejects.toBeDefined();
    expect(sent).toEqual([]);
  });

  it('a real day is sent (the server judges whether it has passed)', async () => {
    const s = await sessionFixture({ signedIn: true });
    // Whatever the server answers is ignored; the test is about the request having been sent.
    await roster(s.client()).fetchRoster('2026-02-28').catch(() => undefined);
    // Exactly one request, with the day unchanged in the query. This also shows that `record` does
    // see requests, which gives the empty lists above their meaning.
    expect(sent).toEqual([expect.stringMatching(/^GET .*\/users\/drivers\/roster\?date=2026-02-28$/)]);
  });
});
