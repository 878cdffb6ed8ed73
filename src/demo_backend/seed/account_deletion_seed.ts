/**
 * Deletion requests of the demo world, by user. The seeded driver has none; a test
 * may put one in place or mark a user as blocked (trip running, money unsettled).
 */
import { demoSlice } from '../world';

export interface DemoDeletionRequest {
  id: string;
  status: string;
  source: string;
  reason: string | null;
  requestedAt: string;
  scheduledFor: string;
  decidedAt: string | null;
  decisionNote: string | null;
}

export type DeletionBlocker = 'trip_in_progress' | 'unsettled_balance';

export interface AccountDeletionSlice {
  readonly requests: Map<string, DemoDeletionRequest>;
  readonly blockers: Map<string, DeletionBlocker>;
}

export const accountDeletionSlice = demoSlice<AccountDeletionSlice>('accountDeletion', () => ({
  requests: new Map(),
  blockers: new Map(),
}));

export const DELETION_GRACE_DAYS = 30;
