/**
 * Settings of the demo backend only (never of the product): the test sign-in data
 * shown in the README. Overridable at build time for a demo with other data.
 */
export type DemoVerificationStatus = 'verified' | 'pending' | 'in_review' | 'rejected' | 'suspended';

export interface DemoSignInAccount {
  /** The nine local digits the driver types after "+966". */
  readonly phone: string;
  /** null: signed up, no driver profile yet (the app sends such a driver to registration). */
  readonly status: DemoVerificationStatus | null;
  /** A verified driver whom Wasl lists as ineligible (going online is refused). */
  readonly waslIneligible?: boolean;
  /** A verified driver whose face check is due soon or overdue, or whose face photo is under review. */
  readonly faceCheck?: DemoFaceCheckState;
}

export type DemoFaceCheckState = 'due_soon' | 'overdue' | 'under_review';

export const demoConfig = {
  /** Artificial latency of every reply in the browser, so busy states are visible. */
  browserLatencyMs: 250,

  /**
   * A busy day for the speed bench: the number kept under this local storage key, read
   * once as the backend starts, makes today hold that many trips (the usual three among
   * them); none, or a number out of range, keeps the usual day.
   */
  busyDay: { storageKey: 'demo_trips_per_day', maxTrips: 1000 },

  signIn: {
    /** The one-time code every number accepts in the demo (no SMS is sent). */
    code: '123456',
    /** A code older than this is refused as expired. */
    codeLifetimeMs: 5 * 60_000,
    /** The wrong code that voids a sent code (answered 429; the ones before it 400). */
    wrongCodeLimit: 5,
    /** Code requests allowed per number within the window below. */
    codeRequestLimit: 5,
    codeRequestWindowMs: 15 * 60_000,
    /**
     * Accounts reachable by test number. Any other valid number signs in as a new
     * account without a driver profile.
     */
    accounts: [
      // the seeded verified driver of the account screens
      { phone: '500000001', status: 'verified' },
      { phone: '500000002', status: 'pending' },
      { phone: '500000003', status: 'in_review' },
      { phone: '500000004', status: 'rejected' },
      { phone: '500000005', status: 'suspended' },
      { phone: '500000006', status: null },
      { phone: '500000007', status: 'verified', waslIneligible: true },
      { phone: '500000161', status: 'verified', faceCheck: 'overdue' },
      { phone: '500000162', status: 'verified', faceCheck: 'under_review' },
      { phone: '500000163', status: 'verified', faceCheck: 'due_soon' },
    ] satisfies readonly DemoSignInAccount[],
  },
} as const;
