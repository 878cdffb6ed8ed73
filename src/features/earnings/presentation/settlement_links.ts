/** Where the app shows the settlement line that holds an earning. */
import { encodePathSegment, isSafePathSegment } from '../../../core/utils/json_reader';
import type { SettlementsFeed } from '../data/settlements_models';
import { Locations } from '../../../core/router/locations';

export const SETTLEMENTS_LOCATION = Locations.settlements;

/** The line's own screen when the feed holds it; otherwise the settlement list. */
export function settlementLocationFor(settlementLineId: string | null | undefined, feed: SettlementsFeed | null | undefined): string {
  if (!feed || !settlementLineId || !isSafePathSegment(settlementLineId) || !feed.byId(settlementLineId)) {
    return SETTLEMENTS_LOCATION;
  }
  return `${SETTLEMENTS_LOCATION}/${encodePathSegment(settlementLineId)}`;
}
