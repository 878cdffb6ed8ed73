/** Where the app shows the settlement line that holds an earning. */
import { Locations } from '../../../core/router/locations';
import type { SettlementsFeed } from '../data/settlements_models';

export const SETTLEMENTS_LOCATION = Locations.settlements;

/** The line's own screen when the feed holds it; otherwise the settlement list. */
export function settlementLocationFor(settlementLineId: string | null | undefined, feed: SettlementsFeed | null | undefined): string {
  if (!feed || !settlementLineId || !feed.byId(settlementLineId)) return Locations.settlements;
  return Locations.settlementDetail(settlementLineId) ?? Locations.settlements;
}
