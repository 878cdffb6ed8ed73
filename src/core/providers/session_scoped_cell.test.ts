/*
 * Follows one family member through a token refresh, a sign-out, a change of driver and the loss
 * of its last watcher. The fetched text carries the owner it was fetched for, so a value served to
 * the wrong driver would show in the assertion. A spy counts the fetches, which shows when a kept
 * value was used instead of a new request.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../auth/auth_tokens';
import { demoWorld, DEMO_DRIVER_ID } from '../../demo_backend/world';
import { sessionFixture } from '../../test/session_fixture';
import { AsyncValue } from './async_value';
import { NoSessionError, sessionScopedCellFamily } from './session_scoped_cell';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
const tokensOf = (userId: string) => AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId))!;

/**
 * The null owner throws before the spy is reached, so `fetch` counts signed-in loads only.
 */
function family(autoDispose: boolean) {
  const fetch = vi.fn(async (id: string, owner: string) => `${id} of ${owner}`);
  const cells = sessionScopedCellFamily(
    async (id: string, _get, _ctx, owner) => {
      if (owner === null) throw new NoSessionError();
      return fetch(id, owner);
    },
    { label: 'family', autoDispose },
  );
  return { fetch, cells };
}

describe('sessionScopedCellFamily', () => {
  it("serves no member to another driver or while signed out; a token refresh fetches nothing", async () => {
    const s = await sessionFixture({ signedIn: true });
    const { fetch, cells } = family(false);
    // Keeps the member mounted, so it reacts to each session change without being asked.
    s.store.sub(cells('e1'), () => {});
    await vi.waitFor(() => expect(s.store.get(cells('e1'))).toEqual(AsyncValue.data(`e1 of user:${DEMO_DRIVER_ID}`)));
    await s.session().persist(tokensOf(DEMO_DRIVER_ID));
    expect(s.store.get(cells('e1')).state).toBe('data');

    await s.session().terminateSession();
    await vi.waitFor(() => expect(s.store.get(cells('e1')).state).toBe('error'));
    // The error carries no previous value: what was kept belongs to the driver who left.
    expect(s.store.get(cells('e1'))).toEqual(AsyncValue.error(expect.any(NoSessionError)));
    await s.session().persist(tokensOf('drv-2002'));
    // Read right after the sign-in: the new owner starts from a bare loading state, not from the
    // old data or error.
    expect(s.store.get(cells('e1'))).toEqual(AsyncValue.loading());
    await vi.waitFor(() => expect(s.store.get(cells('e1'))).toEqual(AsyncValue.data('e1 of user:drv-2002')));
    // One fetch per driver; the token refresh and the sign-out added none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('with autoDispose, a member whose last watcher left is fetched afresh and is a new cell', async () => {
    const s = await sessionFixture({ signedIn: true });
    const { fetch, cells } = family(true);
    const first = cells('e1');
    const off = s.store.sub(first, () => {});
    await vi.waitFor(() => expect(s.store.get(first).state).toBe('data'));
    off();
    // Lets the member's disposal run before the family is asked for it again.
    await tick();
    // Removing the inner member removes its view too, so the same id yields a new cell.
    expect(cells('e1')).not.toBe(first);
    s.store.sub(cells('e1'), () => {});
    expect(s.store.get(cells('e1'))).toEqual(AsyncValue.loading());
    await vi.waitFor(() => expect(s.store.get(cells('e1')).state).toBe('data'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
