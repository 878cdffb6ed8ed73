/**
 * Every write of the app against odd but successful replies: a 2xx answer means the
 * server did the write, so none of them may fail it. A reply that says plainly that
 * nothing was done reads as not done; a refused write still fails.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../core/network/http_failure';
import type { AppStore } from '../core/providers/app_container';
import { apiPath } from '../demo_backend/http';
import { riyadhDayFromToday } from '../demo_backend/seed/trips_seed';
import { testServer } from '../test/msw_server';
import { sessionFixture } from '../test/session_fixture';
import { accountDeletionRepositoryProvider } from './account/data/account_deletion_repository';
import { DriverWindowInfo } from './account/data/driver_account';
import { IdleFix } from './account/data/idle_fix';
import { supportRepositoryProvider } from './account/data/support_repository';
import { driverRepositoryProvider } from './account/providers/driver_me_provider';
import { chatRepositoryProvider } from './chat/data/chat_repository';
import { settlementsRepositoryProvider } from './earnings/providers/settlements_provider';
import { rosterRepositoryProvider } from './home/data/roster_repository';
import { DriverNotificationPreferences } from './notifications/data/notification_models';
import { announcementsRepositoryProvider, notificationsRepositoryProvider } from './notifications/data/notifications_repository';
import { assignmentRequestsRepositoryProvider } from './routes/data/assignment_requests_repository';
import { tripRequestsRepositoryProvider } from './routes/data/trip_requests_repository';
import { tripsRepositoryProvider } from './trips/providers/trips_repository_provider';

/**
 * The names double as keys of msw's `http`, so `answer` can pick the handler factory with
 * `http[write.method]`; a method added here must exist there too.
 */
type Method = 'post' | 'put' | 'patch' | 'delete';

/** The odd replies a server may give to a write it carried out. */
const empty204 = () => new HttpResponse(null, { status: 204 });
/**
 * Valid JSON without `data`: unlike the 204 there is a body to parse, but nothing in it to read.
 */
const emptyObject = () => HttpResponse.json({});
/**
 * A 200 whose body is not JSON, so a write that insists on parsing its reply would fail here
 * although the server did the work.
 */
const textBody = () => HttpResponse.text('OK', { status: 200 });
/**
 * Gives a function that builds the reply, not the reply itself: the body of a `Response` can be
 * read just once, so each request gets a new one.
 */
const json = (body: Record<string, unknown>, status = 200) => () => HttpResponse.json(body, { status });

/**
 * One row of the table below. `path` is an msw pattern, so `:id` matches whatever id `call` puts
 * into the address. `call` takes the store as an argument because each case runs against a session
 * of its own.
 */
interface Write {
  readonly name: string;
  readonly method: Method;
  readonly path: string;
  readonly call: (store: AppStore) => Promise<unknown>;
  /** Replies the write must take as done, with what the call then gives (undefined: not checked). */
  readonly odd: readonly (readonly [reply: string, respond: () => Response, gives?: unknown])[];
  /** A reply saying plainly that nothing was done, and what the call then gives. */
  readonly notDone?: readonly [respond: () => Response, gives: unknown];
}

/**
 * A complete trip record; the accept case spreads it and swaps `riderCount` for the text "2", so
 * one field alone is of the wrong type.
 */
const fullTrip = { tripId: 'trp-9', direction: 'to_campus', scheduledStartTime: '07:00', riderCount: 2, plannedDistanceKm: 7, status: 'scheduled' };
/**
 * One switch is set to off as a marker: results compared with `prefs` show that the values just
 * sent survive a reply that leaves them out.
 */
const prefs = DriverNotificationPreferences.of({ announcements: false });
/**
 * The trip and stop ids carry the day without dashes: 2025-03-04 becomes 20250304, and the trip id
 * trp-20250304-go. They are worked out from today because the cases that use them fall back to
 * fetching the trip, which has to be found under that id.
 */
const today = riyadhDayFromToday(0).replace(/-/g, '');
const todayTrip = `trp-${today}-go`;
const todayStop = `stp-${today}-go-1`;
const fix = new IdleFix(24.7, 46.6, new Date('2025-03-04T08:00:00Z'), null, null);

/**
 * The single source of the cases: each row yields one test for every entry in `odd`, one for
 * `notDone` if it has it, and two refusals. A new write needs just a row here to be covered by all
 * of them.
 */
const WRITES: readonly Write[] = [
  {
    name: 'trip request accept',
    method: 'post',
    path: '/users/drivers/trip-requests/:id/accept',
    // The accept stands even when the created trips can't be read. A missing `serviceDate` reads
    // as an empty text, and a direction that is absent or not a text (7) gives `directionKnown:
    // false`, while "both" gives a round trip.
    call: (s) => s.get(tripRequestsRepositoryProvider).accept('req-3001'),
    odd: [
      ['204', empty204, { serviceDate: '', directionKnown: false }],
      ['created trips as full records', json({ data: { serviceDate: '2025-03-05', direction: 'both', trips: [{ ...fullTrip, riderCount: '2' }] } }), { serviceDate: '2025-03-05', isRoundTrip: true }],
      ['trips as text', json({ data: { trips: 'trp-9', direction: 7 } }), { directionKnown: false }],
      ['a text body', textBody, { serviceDate: '' }],
    ],
  },
  {
    name: 'trip request decline',
    method: 'post',
    path: '/users/drivers/trip-requests/:id/decline',
    // Anything short of a plain `declined: false` counts as declined: no body, no `data`, the text
    // "1" and `true` all give true.
    call: (s) => s.get(tripRequestsRepositoryProvider).decline('req-3001'),
    odd: [
      ['204', empty204, true],
      ['{}', emptyObject, true],
      ['"declined" as text', json({ data: { declined: '1' } }), true],
      ['"declined": true', json({ data: { declined: true } }), true],
    ],
    notDone: [json({ data: { declined: false } }), false],
  },
  {
    name: 'offer accept',
    method: 'post',
    path: '/users/drivers/assignment-requests/:id/accept',
    // No expected value is listed, so these replies need only let the call resolve; `status: 5`
    // and `trips: [1]` must not make it throw.
    call: (s) => s.get(assignmentRequestsRepositoryProvider).accept('ofr-4001'),
    odd: [
      ['204', empty204],
      ['"assignment" as text', json({ data: { assignment: 'asg-1', trips: [1], kind: 3 } })],
      ['a partial assignment', json({ data: { assignment: { status: 5 } } })],
    ],
  },
  {
    name: 'offer decline',
    method: 'post',
    path: '/users/drivers/assignment-requests/:id/decline',
    // The number 1 and the text "true" both count as true, and a missing flag does as well;
    // `false` alone turns the result around.
    call: (s) => s.get(assignmentRequestsRepositoryProvider).decline('ofr-4001', 'too_far'),
    odd: [
      ['204', empty204, true],
      ['"declined": 1', json({ data: { declined: 1 } }), true],
      ['"declined" as text', json({ data: { declined: 'true' } }), true],
    ],
    notDone: [json({ data: { declined: false } }), false],
  },
  {
    name: 'roster confirm-all',
    method: 'post',
    path: '/users/drivers/roster/:date/confirm-all',
    // A count sent as the text "3" becomes the number 3. An unreadable count gives null rather
    // than 0, so "confirmed, number unknown" stays apart from "none confirmed".
    call: (s) => s.get(rosterRepositoryProvider).confirmAll('2031-03-05'),
    odd: [
      ['204', empty204, null],
      ['"confirmed" as text', json({ data: { confirmed: '3' } }), 3],
      ['"confirmed" as an object', json({ data: { confirmed: {} } }), null],
    ],
  },
  {
    name: 'roster decline',
    method: 'post',
    path: '/trips/:tripId/decline',
    // The two flags have opposite defaults: a missing `declined` reads as true because the server
    // accepted the write, a missing `coverOpened` as false because nothing says that cover was
    // opened.
    call: (s) => s.get(rosterRepositoryProvider).declineTrip('trp-1', 'Family matter'),
    odd: [
      ['204', empty204, { coverOpened: false, declined: true }],
      ['"declined": 1', json({ data: { declined: 1, tripIds: 'trp-1' } }), { coverOpened: false, declined: true }],
      ['"coverOpened" as text', json({ data: { coverOpened: 'true' } }), { coverOpened: true, declined: true }],
    ],
    notDone: [json({ data: { declined: false } }), { declined: false }],
  },
  {
    name: 'dispute',
    method: 'post',
    path: '/users/drivers/earnings/:id/dispute',
    // The ticket number is read on its own: with a numeric `id` and a broken `earning` beside it,
    // "TK-9" still comes through. Without a ticket the number is an empty text, not an error.
    call: (s) => s.get(settlementsRepositoryProvider).disputeEarning('ern-1', '', 'Wrong amount'),
    odd: [
      ['201 without "data"', json({}, 201), { ticketNumber: '' }],
      ['204', empty204, { ticketNumber: '' }],
      ['a partial ticket', json({ data: { earning: { status: 1 }, ticket: { id: 2, ticketNumber: 'TK-9' } } }, 201), { ticketNumber: 'TK-9' }],
    ],
  },
  {
    name: 'support ticket create',
    method: 'post',
    path: '/support/tickets',
    // The readable fields are kept and the others give way: `createdAt: 5` and `messages: 'none'`
    // cost neither the id nor the ticket number. A caller must expect both to be empty when the
    // reply has no `data`.
    call: (s) => s.get(supportRepositoryProvider).create('Subject', 'Some details'),
    odd: [
      ['201 without "data"', json({}, 201), { id: '', ticketNumber: '' }],
      ['a partial ticket', json({ data: { id: 'tkt-9', ticketNumber: 'TK-9', createdAt: 5, messages: 'none' } }, 201), { id: 'tkt-9', ticketNumber: 'TK-9' }],
    ],
  },
  {
    name: 'support ticket reply',
    method: 'post',
    path: '/support/tickets/:id/messages',
    // Must resolve without any message in the reply; what it gives is left open.
    call: (s) => s.get(supportRepositoryProvider).reply('tkt-3004', 'Any news?'),
    odd: [['204', empty204]],
  },
  {
    name: 'deletion request',
    method: 'post',
    path: '/users/me/deletion-request',
    // Null means that the request was made but its record can't be read, as with no body or a
    // numeric status. A text `status` is enough for a record; the missing `reason` becomes null.
    call: (s) => s.get(accountDeletionRepositoryProvider).request('moving'),
    odd: [
      ['204', empty204, null],
      ['a request of the wrong shape', json({ data: { status: 5 } }, 201), null],
      ['a partial request', json({ data: { status: 'pending' } }, 201), { status: 'pending', reason: null }],
    ],
  },
  {
    name: 'deletion cancel',
    method: 'delete',
    path: '/users/me/deletion-request',
    // Has the same path as the deletion request above, so the method alone, DELETE against POST,
    // decides which handler answers.
    call: (s) => s.get(accountDeletionRepositoryProvider).cancel(),
    odd: [
      ['204', empty204],
      ['a cancelled request of the wrong shape', json({ data: { status: 5 } })],
    ],
  },
  {
    name: 'profile',
    method: 'patch',
    path: '/users/me',
    // Takes both a missing body and plain text as a saved profile.
    call: (s) => s.get(driverRepositoryProvider).updateProfile({ fullName: 'Sara', email: '' }),
    odd: [['204', empty204], ['a text body', textBody]],
  },
  {
    name: 'vehicle',
    method: 'patch',
    path: '/users/drivers/vehicle',
    // Resolving is the whole demand here: a 204 brings no vehicle back.
    call: (s) => s.get(driverRepositoryProvider).updateVehicle({ model: 'Camry', plateNumber: 'ABC', color: '', seatCapacity: 4 }),
    odd: [['204', empty204]],
  },
  {
    name: 'start location',
    method: 'patch',
    path: '/users/drivers/me/home-location',
    // A 204 gives null, as there is no account to show. For the odd account only success is
    // checked, because the entry has no third element; a written null would have been compared.
    call: (s) => s.get(driverRepositoryProvider).updateHomeLocation(24.8, 46.7, 'Gate 3'),
    odd: [
      ['204', empty204, null],
      ['an odd account', json({ data: { fullName: 5, documents: 'none' } })],
    ],
  },
  {
    name: 'availability windows',
    method: 'put',
    path: '/users/drivers/availability-windows',
    // PUT replaces the whole set of windows, here with a single one; the empty reply must not be
    // taken for a failed replacement.
    call: (s) => s.get(driverRepositoryProvider).replaceWindows([new DriverWindowInfo({ id: '', dayOfWeek: 0, startTime: '07:00', endTime: '09:00' })]),
    odd: [['204', empty204]],
  },
  {
    name: 'online switch',
    method: 'patch',
    path: '/users/drivers/me/online',
    // Without a body the result is the state that was asked for, true. When the server names a
    // state, that one wins, even as text: "false" gives false although true was sent.
    call: (s) => s.get(driverRepositoryProvider).setOnline(true),
    odd: [
      ['204', empty204, true],
      ['"isOnline" as text', json({ data: { isOnline: 'false' } }), false],
    ],
  },
  {
    name: 'idle position report',
    method: 'post',
    path: '/users/drivers/me/location',
    // Here a missing flag reads as false: a 204 does not claim that the position was forwarded.
    // The text "true" does, and a `reason` that is not a text (7) is dropped to null.
    call: (s) => s.get(driverRepositoryProvider).reportLocation(fix),
    odd: [
      ['204', empty204, { forwarded: false, reason: null }],
      ['"forwarded" as text', json({ data: { forwarded: 'true', reason: 7 } }), { forwarded: true, reason: null }],
    ],
  },
  {
    name: 'notification preferences',
    method: 'put',
    path: '/notifications/preferences',
    // The result is the sent preferences with the reply laid over them: a 204 gives `prefs`
    // unchanged, and a reply with `routeChanges` alone changes that switch and leaves
    // `announcements` off.
    call: (s) => s.get(announcementsRepositoryProvider).save(prefs),
    odd: [
      ['204', empty204, prefs],
      ['a partial record', json({ data: { routeChanges: false } }), prefs.with('routeChanges', false)],
    ],
  },
  {
    name: 'notification read',
    method: 'post',
    path: '/notifications/:id/read',
    // Null says that the new unread count is unknown; 0 would claim that nothing is left to read.
    call: (s) => s.get(notificationsRepositoryProvider).markRead('ntf-1001'),
    odd: [
      ['204', empty204, null],
      ['the count as text', json({ data: { unreadCount: '2' } }), 2],
    ],
  },
  {
    name: 'chat read',
    method: 'post',
    path: '/chat/conversations/:id/read',
    // In contrast to the notification read, a missing count gives 0 here, so a caller can't tell
    // "no count sent" from "nothing updated".
    call: (s) => s.get(chatRepositoryProvider).markRead('cnv-3001'),
    odd: [
      ['204', empty204, 0],
      ['the count as text', json({ data: { updated: '3' } }), 3],
    ],
  },
  {
    name: 'trip start',
    method: 'post',
    path: '/trips/:tripId/start',
    // When the reply holds no usable trip, the trip is fetched in a second request, hence today's
    // id. The `warning` is read apart from the trip, so it is kept even when `tripId` is the
    // number 5.
    call: (s) => s.get(tripsRepositoryProvider).startTrip(todayTrip),
    odd: [
      ['204 (the trip is fetched)', empty204, { trip: { tripId: todayTrip }, warning: null }],
      ['a trip of the wrong shape', json({ data: { tripId: 5, warning: { messageAr: 'م', messageEn: 'w' } } }), { trip: { tripId: todayTrip }, warning: { messageEn: 'w' } }],
    ],
  },
  {
    name: 'trip end',
    method: 'post',
    path: '/trips/:tripId/end',
    // An earning that is missing or just an id gives a `netAmount` of 0 instead of failing the end
    // of the trip.
    call: (s) => s.get(tripsRepositoryProvider).endTrip(todayTrip),
    odd: [
      ['204', empty204, { netAmount: 0 }],
      ['an earning of the wrong shape', json({ data: { distanceKm: 9, earning: 'ern-1' } }), { netAmount: 0 }],
    ],
  },
  {
    name: 'stop pickup',
    method: 'post',
    path: '/trips/:tripId/stops/:stopId/pickup',
    // The stop comes from the fetched trip, and its status depends on the demo data, so any text
    // that isn't empty will do.
    call: (s) => s.get(tripsRepositoryProvider).pickupStop(todayTrip, todayStop),
    odd: [['204 (the trip is fetched)', empty204, { status: expect.stringMatching(/.+/) as unknown }]],
  },
  {
    name: 'stop no-show',
    method: 'post',
    path: '/trips/:tripId/stops/:stopId/no-show',
    // A `stop` sent as text is no more use than none: the result must still be a stop with a
    // status.
    call: (s) => s.get(tripsRepositoryProvider).noShowStop(todayTrip, todayStop),
    odd: [['a stop of the wrong shape', json({ data: { stop: 'x' } }), { status: expect.stringMatching(/.+/) as unknown }]],
  },
  {
    name: 'trip positions',
    method: 'post',
    path: '/trips/:tripId/positions',
    // The refusals run on this row too, so the call has to reach the server even with an empty
    // list; returning early would make those cases fail.
    call: (s) => s.get(tripsRepositoryProvider).sendPositions('trp-1', []),
    odd: [['204', empty204, 0]],
  },
  {
    name: 'stop arriving',
    method: 'post',
    path: '/trips/:tripId/stops/:stopId/arriving',
    // Unlike pickup and no-show, an unreadable stop is given back as null.
    call: (s) => s.get(tripsRepositoryProvider).arrivingStop('trp-1', 'stp-1'),
    odd: [
      ['204', empty204, null],
      ['"stop" as text', json({ data: { stop: 'stp-1' } }), null],
    ],
  },
];

/**
 * A handler added with `use` goes before the standing ones, and it covers just this method and
 * path. The follow-up fetches of a trip therefore still reach the other handlers.
 */
function answer(write: Write, respond: () => Response) {
  testServer.use(http[write.method](apiPath(write.path), respond));
}

/**
 * Compares as loosely as the table entry asks: undefined checks nothing, a plain object needs to
 * match only the fields it names, and the rest must be equal. `{ netAmount: 0 }` thus passes
 * against a larger earning, while preferences are compared as a whole, so that a switch changed by
 * mistake shows up.
 */
function expectGives(value: unknown, gives: unknown) {
  if (gives === undefined) return;
  // The null test is needed because `typeof null` is "object"; without it an expected null would
  // go to `toMatchObject`, which takes objects only.
  if (typeof gives === 'object' && gives !== null && !(gives instanceof DriverNotificationPreferences)) expect(value).toMatchObject(gives);
  else expect(value).toEqual(gives);
}

describe('a write the server carried out is a success', () => {
  // The two names come first because the `%s` marks of the test title are filled in order. Entries
  // without a third element leave `gives` undefined.
  const oddCases = WRITES.flatMap((w) => w.odd.map(([reply, respond, gives]) => [w.name, reply, w, respond, gives] as const));

  it.each(oddCases)('%s, answered with %s', async (_name, _reply, write, respond, gives) => {
    const { store } = await sessionFixture({ signedIn: true });
    answer(write, respond);
    // The `await` is a check of its own: a rejected write fails the case even where no value is
    // expected.
    expectGives(await write.call(store), gives);
  });

  const notDoneCases = WRITES.filter((w) => w.notDone).map((w) => [w.name, w] as const);

  it.each(notDoneCases)('%s: a reply saying nothing was done reads as not done', async (_name, write) => {
    const { store } = await sessionFixture({ signedIn: true });
    // The filter above kept just the rows with `notDone`, but the type does not carry that over,
    // hence the `!`.
    const [respond, gives] = write.notDone!;
    answer(write, respond);
    expectGives(await write.call(store), gives);
  });

  // Two refusals for each write: a 409 with a readable error and a 500 with an empty body, so the
  // failure can't depend on an error code being sent. The casts are there because the mixed pairs
  // are inferred as unions.
  const refusals = WRITES.flatMap((w) =>
    [
      [409, { errorCode: 'CONFLICT', message: 'No' }],
      [500, {}],
    ].map(([status, body]) => [w.name, status as number, w, body as Record<string, unknown>] as const),
  );

  it.each(refusals)('%s refused with %d still fails', async (_name, status, write, body) => {
    const { store } = await sessionFixture({ signedIn: true });
    answer(write, json(body, status));
    // The class and the status are both checked, so an error that came from reading the reply
    // would not pass as a refusal.
    await expect(write.call(store)).rejects.toSatisfy((e) => e instanceof HttpFailure && e.status === status);
  });
});
