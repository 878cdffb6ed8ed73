/*
 * Follows the app's language from the stored "app_lang" through the provider to the server. A
 * container starts with a seed or in Arabic and then takes over a valid saved value; a switch
 * changes the state at once, is saved, and is sent to the server as a PATCH when signed in. The
 * tests read the outcome from `localStorage` and from the demo backend's request log. Saving and
 * sending go on after the state has changed, so the checks either wait for a result or let pending
 * work run out first.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../core/auth/auth_session';
import { AuthTokens } from '../core/auth/auth_tokens';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preference_store';
import { createAppContainer, overrideWith, type AppStore } from '../core/providers/app_container';
import { apiPath } from '../demo_backend/http';
import { requestLog } from '../demo_backend/recorder';
import { DEMO_DRIVER_ID, demoWorld } from '../demo_backend/world';
import { testServer } from '../test/msw_server';
import { LocaleNotifier, localeProvider, localeSeedProvider, preferredLocaleSyncProvider } from './locale';

/**
 * Persists demo tokens straight into the session, without going through a login screen. The access
 * token is returned so that a test can look for it in a header or a log line.
 */
async function signIn(store: AppStore): Promise<string> {
  const tokens = AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID));
  if (!tokens) throw new Error('no demo tokens');
  await store.get(authProvider.notifier).persist(tokens);
  return tokens.accessToken;
}

/**
 * A function, so the log is read anew at each call, also inside `waitFor`.
 */
const syncs = () => requestLog.find('PATCH', '/users/me');

/** Lets the notifier's un-awaited steps (store write, sync) run to the end. */
async function settle(): Promise<void> {
  // Each turn waits for a timer, which lets queued promise callbacks run in between; one turn
  // would not be enough for a chain of steps. Needed above all where nothing should happen:
  // `waitFor` would be content at once, before a late request could show.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
}

// Puts `console.debug` back, so that a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the saved language', () => {
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', null],
    ['AR', null],
    ['', null],
    [' en', null],
  ])('"app_lang" = %j reads as %j', async (saved, locale) => {
    // The value must match exactly to count: capitals, a leading space or an unknown language all
    // read as null, with no attempt to repair them.
    localStorage.setItem('app_lang', saved);
    expect(await LocaleNotifier.readSaved()).toBe(locale);
  });

  it('reads as none on a first start', async () => {
    expect(await LocaleNotifier.readSaved()).toBeNull();
  });
});

describe('localeProvider', () => {
  it('starts with the seed', () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'en')]);
    expect(store.get(localeProvider)).toBe('en');
  });

  it('starts in Arabic without a seed, then takes the saved language', async () => {
    localStorage.setItem('app_lang', 'en');
    const store = createAppContainer();
    store.sub(localeProvider, () => undefined);
    // The store is read asynchronously, so the first value is Arabic even though "en" is saved;
    // `waitFor` then polls until the saved one has arrived.
    expect(store.get(localeProvider)).toBe('ar');
    await vi.waitFor(() => expect(store.get(localeProvider)).toBe('en'));
  });

  it.each(['fr', 'AR', ''])('starts and stays in Arabic with "app_lang" = %j, which stays stored', async (saved) => {
    localStorage.setItem('app_lang', saved);
    const store = createAppContainer();
    store.sub(localeProvider, () => undefined);
    await settle();
    expect(store.get(localeProvider)).toBe('ar');
    // An unusable value is ignored but not overwritten: falling back to Arabic is not a choice, so
    // it is not saved as one.
    expect(localStorage.getItem('app_lang')).toBe(saved);
  });

  it('keeps a choice made before the saved language was read', async () => {
    localStorage.setItem('app_lang', 'en');
    const store = createAppContainer();
    store.sub(localeProvider, () => undefined);
    // Not awaited, so the choice is made while the saved "en" is still being read. The late result
    // must not replace it, neither in the state nor in the store.
    void store.set(localeProvider, 'ar');
    await settle();
    expect([store.get(localeProvider), localStorage.getItem('app_lang')]).toEqual(['ar', 'ar']);
  });
});

describe('LocaleNotifier.set', () => {
  it('switches at once, saves, and tells the server while signed in', async () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'ar')]);
    const token = await signIn(store);
    // The promise is held back to look at the state before the save is done: the switch has to
    // show without waiting for it.
    const done = store.set(localeProvider, 'en');
    expect(store.get(localeProvider)).toBe('en');
    await done;
    expect(localStorage.getItem('app_lang')).toBe('en');
    // Awaiting `set` covers the save but not the request, so the request has to be waited for
    // separately.
    await vi.waitFor(() => expect(syncs()).toHaveLength(1));
    expect(syncs()[0]).toMatchObject({ body: { preferredLocale: 'en' }, authorization: `Bearer ${token}` });
  });

  it('with the language in force writes "app_lang" again and sends nothing', async () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'en')]);
    await signIn(store);
    // Cleared first, so that finding "en" afterwards proves that `set` wrote it, although the
    // language did not change.
    localStorage.removeItem('app_lang');
    await new LocaleNotifier(store).set('en');
    await settle();
    expect(localStorage.getItem('app_lang')).toBe('en');
    expect(syncs()).toHaveLength(0);
  });

  it('while signed out saves the language and sends nothing', async () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'ar')]);
    await store.set(localeProvider, 'en');
    await settle();
    expect([store.get(localeProvider), localStorage.getItem('app_lang')]).toEqual(['en', 'en']);
    // Looks at the whole log and not just the syncs: signed out, no request of any kind may go
    // out.
    expect(requestLog.all()).toHaveLength(0);
  });

  it.each<[string, (request: Request) => Response]>([
    ['offline', () => HttpResponse.error()],
    [
      'a server fault echoing the header',
      (request) => HttpResponse.json({ message: `got ${request.headers.get('authorization')}` }, { status: 500 }),
    ],
  ])('keeps the new language when the sync fails (%s): one redacted console line, no retry', async (_name, reply) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let sent = 0;
    // Replaces the demo handler so that the test can count the requests itself and choose how they
    // fail.
    testServer.use(
      http.patch(apiPath('/users/me'), ({ request }) => {
        sent += 1;
        return reply(request);
      }),
    );
    const store = createAppContainer([overrideWith(localeSeedProvider, 'ar')]);
    const token = await signIn(store);
    await store.set(localeProvider, 'en');
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
    await settle();
    // Counted again after `settle`, since a retry or a second line would arrive only after the
    // first line was seen.
    expect([debug.mock.calls.length, sent]).toEqual([1, 1]);
    const line = String(debug.mock.calls[0][0]);
    expect(line).toMatch(/^preferredLocale sync failed: HttpFailure\(\w+\) PATCH \/users\/me/);
    // The 500 case puts the authorization header into its message, so a line that printed the
    // server's message would show the token here.
    expect(line).not.toContain(token);
    expect(line).not.toContain('Bearer');
    expect([store.get(localeProvider), localStorage.getItem('app_lang')]).toEqual(['en', 'en']);
  });
});

describe('a broken preference store', () => {
  it('starts in Arabic and still switches for this run', async () => {
    // The store does hold "en", so starting in Arabic shows that the failed read was treated as
    // nothing saved.
    const prefs = new MemoryPreferenceStore({ app_lang: 'en' });
    prefs.failing = true;
    expect(await LocaleNotifier.readSaved(prefs)).toBeNull();
    const store = createAppContainer([overrideWith(preferenceStoreProvider, prefs)]);
    store.sub(localeProvider, () => undefined);
    // The save fails as well, yet `set` resolves: the switch holds in memory for this run even
    // though it can't be stored.
    await expect(store.set(localeProvider, 'en')).resolves.toBeUndefined();
    expect(store.get(localeProvider)).toBe('en');
  });
});

describe('PreferredLocaleSync.push', () => {
  it('sends the language in force when given none', async () => {
    const store = createAppContainer([overrideWith(localeSeedProvider, 'en')]);
    await signIn(store);
    // Without an argument `push` takes the language from the provider, here the seeded "en".
    await store.get(preferredLocaleSyncProvider).push();
    expect(syncs().map((r) => r.body)).toEqual([{ preferredLocale: 'en' }]);
  });

  it('never fails towards its caller, whatever the reply', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let sent = 0;
    testServer.use(
      http.patch(apiPath('/users/me'), () => {
        sent += 1;
        return HttpResponse.json({ errorCode: 'SERVICE_BUSY' }, { status: 503 });
      }),
    );
    const store = createAppContainer();
    await signIn(store);
    // A caller can leave the promise unhandled, because even a 503 ends in a normal result; the
    // count below shows that the request was really sent, and just once.
    await expect(store.get(preferredLocaleSyncProvider).push('ar')).resolves.toBeUndefined();
    expect(sent).toBe(1);
  });
});
