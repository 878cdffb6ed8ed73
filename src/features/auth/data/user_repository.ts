/**
 * The signed-in user's own record, read for where the driver goes first.
 *
 *   const me = await store.get(userRepositoryProvider).fetchMe();   // GET /users/me
 *   routeForStatus(me.verificationStatus);                          // "/home", ...
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap } from '../../../core/network/envelope_response';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableCell } from '../../../core/providers/app_container';
import { JsonRecord } from '../../../core/utils/json_reader';
import { Locations } from '../../../core/router/locations';

/** The sign-in summary of the user. */
export class DriverAccount {
  constructor(readonly verificationStatus: string | null) {}

  static fromJson(json: unknown): DriverAccount {
    const r = JsonRecord.of(json, 'DriverAccount');
    const profile = r.mapOrNull('driverProfile');
    // Read only to fail on a member of the wrong type, like every record reader.
    r.textOrNull('fullName');
    r.textOrNull('role');
    return new DriverAccount(profile?.textOrNull('verificationStatus') ?? null);
  }
}

export class UserRepository {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * A failure of the HTTP client becomes "Failed to load profile"; an unreadable
   * reply fails with its read failure.
   */
  async fetchMe(): Promise<DriverAccount> {
    let reply;
    try {
      reply = await this.client.get('/users/me');
    } catch (error) {
      if (error instanceof HttpFailure) throw new Error('Failed to load profile', { cause: error });
      throw error;
    }
    return DriverAccount.fromJson(dataMap(reply));
  }
}

export const userRepositoryProvider = overridableCell(
  (get) => new UserRepository(get(apiClientProvider)),
  'userRepositoryProvider',
);

const UNDER_REVIEW = new Set(['pending', 'in_review', 'rejected', 'suspended']);

/** The first destination of a signed-in driver with this verification status. */
export function routeForStatus(status: string | null | undefined): string {
  if (status === 'verified') return Locations.home;
  if (status != null && UNDER_REVIEW.has(status)) return Locations.pendingReview;
  return Locations.registration;
}
