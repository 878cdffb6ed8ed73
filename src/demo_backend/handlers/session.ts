/** The token refresh of the demo backend: each refresh token is good once. */
import { fail, isRecord, ok, route } from '../http';

export const sessionHandlers = [
  route('post', '/auth/refresh', ({ body, world }) => {
    const refreshToken = isRecord(body) ? body.refreshToken : undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return fail(422, 'FIELD_REQUIRED', 'refreshToken is required', { field: 'refreshToken' });
    }
    const userId = world.takeRefreshToken(refreshToken);
    if (!userId) return fail(401, 'SESSION_INVALID', 'Refresh token is not valid');
    return ok(world.issueTokens(userId));
  }),
];
