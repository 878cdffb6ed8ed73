/**
 * Sign-in: POST /auth/request-otp, /auth/verify-otp and /auth/logout over the test
 * accounts of `demoConfig.signIn`. No SMS is sent; every number takes the configured
 * code. The refusals are those the app words: a wrong or expired code (400
 * "OTP_INVALID"), too many wrong codes (429 "OTP_ATTEMPTS_EXCEEDED"), too many code
 * requests (429 "RATE_LIMITED" with reason "otp_requests").
 */
import { demoConfig } from '../config';
import { fail, isRecord, ok, route } from '../http';
import { addDemoDriver, demoDriverByPhone, demoDriverOf, demoFaceCheck, seedDemoDriver, type DemoDriver, type DemoWasl } from '../seed/driver_seed';
import { demoSlice } from '../world';

interface SentCode {
  readonly code: string;
  readonly sentAt: number;
  wrongTries: number;
}

interface SignInState {
  /** The user id of each number that has an account, by E.164 number. */
  readonly users: Map<string, string>;
  /** The live code of each number, by E.164 number. */
  readonly codes: Map<string, SentCode>;
  /** Times of the code requests of each number, for the rate limit. */
  readonly requests: Map<string, number[]>;
}

const SAUDI_MOBILE = /^\+9665\d{8}$/;

function waslIneligible(): DemoWasl {
  return {
    eligibility: 'invalid',
    eligibilityExpiresOn: null,
    rejectionReasons: ['VEHICLE_INSURANCE_EXPIRED', 'PERIODIC_INSPECTION_POLICY_EXPIRED'],
    criminalRecordStatus: 'clear',
    lastCheckedAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
    lastResultCode: 'VEHICLE_INSURANCE_EXPIRED',
    lastResultMessage: 'Vehicle insurance is not valid on the request date',
  };
}

// The test numbers of the config: the seeded verified driver keeps its own record;
// the other statuses get a driver of their own; "no profile" is a bare user.
function seedUsers(): Map<string, string> {
  const users = new Map<string, string>();
  for (const account of demoConfig.signIn.accounts) {
    const { phone, status } = account;
    const phoneE164 = `+966${phone}`;
    const existing = demoDriverByPhone(phoneE164);
    if (existing) {
      users.set(phoneE164, existing.userId);
    } else if (status === null) {
      users.set(phoneE164, `usr-${phone}`);
    } else {
      const wasl = 'waslIneligible' in account && account.waslIneligible ? { wasl: waslIneligible() } : {};
      const face = 'faceCheck' in account && account.faceCheck ? demoFaceCheck(account.faceCheck) : {};
      const seeded = seedDemoDriver(`drv-${phone}`, { phoneE164, verificationStatus: status, ...wasl, ...face });
      // Each test driver gets a plate of its own, so the seeded driver can save its vehicle.
      seeded.vehicles = seeded.vehicles.map((v) => ({ ...v, plateNumber: `د ر س ${phone.slice(-4)}` }));
      const driver = addDemoDriver(seeded);
      users.set(phoneE164, driver.userId);
    }
  }
  return users;
}

export const signInState = demoSlice<SignInState>('signIn', () => ({
  users: seedUsers(),
  codes: new Map(),
  requests: new Map(),
}));

export interface DemoUser {
  readonly phoneE164: string | null;
  /** The driver profile, or null for an account that has none yet. */
  readonly driver: DemoDriver | null;
}

/** The user behind an id: its number and driver profile (for GET /users/me and registration). */
export function demoUserOf(userId: string): DemoUser {
  const { users } = signInState();
  const driver = demoDriverOf(userId);
  let phoneE164 = driver?.phoneE164 ?? null;
  if (!phoneE164) for (const [phone, id] of users) if (id === userId) phoneE164 = phone;
  return { phoneE164, driver };
}

function userFor(phoneE164: string): string {
  const { users } = signInState();
  let userId = users.get(phoneE164);
  if (!userId) {
    // a number never seen signs up: an account without a driver profile
    userId = `usr-${phoneE164.slice(4)}`;
    users.set(phoneE164, userId);
  }
  return userId;
}

function phoneOf(body: unknown): string | null {
  if (!isRecord(body) || typeof body.phoneE164 !== 'string') return null;
  return SAUDI_MOBILE.test(body.phoneE164) ? body.phoneE164 : null;
}

function invalidPhone(): Response {
  return fail(422, 'FIELD_INVALID', 'phoneE164 must be a Saudi mobile number', { field: 'phoneE164' });
}

export const signInHandlers = [
  route('post', '/auth/request-otp', ({ body }) => {
    const phone = phoneOf(body);
    if (!phone) return invalidPhone();
    const { codeRequestLimit, codeRequestWindowMs, code } = demoConfig.signIn;
    const now = Date.now();
    const state = signInState();
    const recent = (state.requests.get(phone) ?? []).filter((t) => now - t < codeRequestWindowMs);
    if (recent.length >= codeRequestLimit) {
      state.requests.set(phone, recent);
      return fail(429, 'RATE_LIMITED', 'Too many codes requested', { details: { reason: 'otp_requests' } });
    }
    recent.push(now);
    state.requests.set(phone, recent);
    state.codes.set(phone, { code, sentAt: now, wrongTries: 0 });
    return ok({ sent: true });
  }),

  route('post', '/auth/verify-otp', ({ body, world }) => {
    const phone = phoneOf(body);
    if (!phone) return invalidPhone();
    if (!isRecord(body) || typeof body.code !== 'string' || body.code === '') {
      return fail(422, 'FIELD_REQUIRED', 'code is required', { field: 'code' });
    }
    const state = signInState();
    const sent = state.codes.get(phone);
    if (!sent || Date.now() - sent.sentAt > demoConfig.signIn.codeLifetimeMs) {
      state.codes.delete(phone);
      return fail(400, 'OTP_INVALID', 'The code has expired', { details: { reason: 'expired' } });
    }
    if (body.code !== sent.code) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= demoConfig.signIn.wrongCodeLimit) {
        state.codes.delete(phone);
        return fail(429, 'OTP_ATTEMPTS_EXCEEDED', 'Too many wrong codes; request a new one');
      }
      return fail(400, 'OTP_INVALID', 'The code is incorrect');
    }
    state.codes.delete(phone);
    return ok(world.issueTokens(userFor(phone)));
  }),

  route('post', '/auth/logout', ({ userId, world }) => {
    if (userId) world.revokeUser(userId);
    return ok(null);
  }),
];
