/**
 * GET /users/me: the signed-in user's record with the driver profile's verification
 * status (none for a new account); PATCH /users/me keeps the driver's
 * "preferredLocale", "fullName" and "email".
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { demoSlice } from '../world';
import { applyProfilePatch } from './driver_account';
import { demoUserOf } from './sign_in';

export interface UserPreferences {
  /** By user id. */
  readonly preferredLocale: Map<string, string>;
}

export const userPreferences = demoSlice<UserPreferences>('userPreferences', () => ({
  preferredLocale: new Map(),
}));

const LOCALES = new Set(['ar', 'en']);

export const usersMeHandlers = [
  authedRoute('get', '/users/me', ({ userId }) => {
    // An account without a driver record still answers: fullName and driverProfile become null,
    // while role stays 'driver'.
    const user = demoUserOf(userId);
    return ok({
      id: userId,
      fullName: user.driver?.fullName ?? null,
      role: 'driver',
      phoneE164: user.phoneE164,
      preferredLocale: userPreferences().preferredLocale.get(userId) ?? null,
      driverProfile: user.driver ? { verificationStatus: user.driver.verificationStatus } : null,
    });
  }),
  authedRoute('patch', '/users/me', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    // The key's presence is tested, not its value: a body without it skips the check, while an
    // explicit null is refused with 422.
    if ('preferredLocale' in body) {
      const code = body.preferredLocale;
      if (typeof code !== 'string' || !LOCALES.has(code)) {
        return fail(422, 'FIELD_INVALID', 'preferredLocale must be "ar" or "en"', { field: 'preferredLocale' });
      }
    }
    // Runs after the language check and before the language is stored, so a refusal from either
    // one leaves the saved language as it was.
    const refused = applyProfilePatch(userId, body);
    if (refused) return refused;
    // A string here has already passed the LOCALES check above.
    if (typeof body.preferredLocale === 'string') userPreferences().preferredLocale.set(userId, body.preferredLocale);
    // Read back from the map, so a patch of other fields answers with the language saved earlier,
    // or null.
    return ok({ id: userId, preferredLocale: userPreferences().preferredLocale.get(userId) ?? null });
  }),
];
