/*
 * Sends PATCH requests through fetch with a token issued by the demo world, then checks both the
 * answer and what userPreferences holds afterwards. The refusal cases expect no stored language at
 * all, so they depend on the 'en' saved by the first test not carrying over into them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID, demoWorld } from '../world';
import { userPreferences } from './users_me';

const url = 'https://api.tovik-driver.test/api/v1/users/me';

/**
 * A null token leaves the authorization header out altogether, which is how the 401 case is
 * produced.
 */
function patch(body: unknown, token: string | null) {
  return fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('PATCH /users/me', () => {
  it('records the preferred language of the signed-in driver', async () => {
    const { accessToken } = demoWorld().issueTokens(DEMO_DRIVER_ID);
    const res = await patch({ preferredLocale: 'en' }, accessToken);
    expect(res.status).toBe(200);
    expect(userPreferences().preferredLocale.get(DEMO_DRIVER_ID)).toBe('en');
  });

  it.each([
    ['a language outside the two', { preferredLocale: 'fr' }, 422],
    ['a non-text language', { preferredLocale: 1 }, 422],
  ])('refuses %s', async (_name, body, status) => {
    const { accessToken } = demoWorld().issueTokens(DEMO_DRIVER_ID);
    const res = await patch(body, accessToken);
    expect(res.status).toBe(status);
    // The errorCode is shared by several failures, so the field is matched too, to prove the
    // language check refused the body.
    expect(await res.json()).toMatchObject({ errorCode: 'FIELD_INVALID', field: 'preferredLocale' });
    expect(userPreferences().preferredLocale.has(DEMO_DRIVER_ID)).toBe(false);
  });

  it('answers 401 without a token', async () => {
    const res = await patch({ preferredLocale: 'ar' }, null);
    expect(res.status).toBe(401);
  });
});
