/**
 * This install's device token on the server: PUT to register it with the language
 * of its notifications, DELETE to remove it. HTTP failures reach the caller.
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../network/api_client';
import { overridableCell } from '../providers/app_container';
import { isSafePathSegment, UnusableIdError } from '../utils/json_reader';
import type { AppLocale } from '../../l10n/locale';

/** One path component: everything outside the unreserved characters encoded. */
export function encodeUnreserved(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export class PushTokenRepository {
  constructor(private readonly client: AxiosInstance) {}

  async registerToken({ locale, token }: { locale: AppLocale; token: string }): Promise<void> {
    await this.client.put('/users/me/device-tokens', { token, provider: 'fcm', platform: 'android', locale });
  }

  async deleteToken(token: string): Promise<void> {
    // An empty or dot-only segment would name another path once the address is resolved.
    if (!isSafePathSegment(token)) throw new UnusableIdError('device token');
    await this.client.delete(`/users/me/device-tokens/${encodeUnreserved(token)}`);
  }
}

export const pushTokenRepositoryProvider = overridableCell(
  (get) => new PushTokenRepository(get(apiClientProvider)),
  'pushTokenRepositoryProvider',
);
