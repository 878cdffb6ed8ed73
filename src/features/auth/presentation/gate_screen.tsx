/**
 * A signed-in driver's way in: reads the account's verification status and leads to
 * home, the pending-review page or registration (following a held app link above
 * home). An unreadable profile leads to the pending-review page, without a message.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { goConsumingPendingDeepLink } from '../../../core/router/app_router';
import { LoadingState } from '../../../core/widgets/async_states';
import { gateVerificationStatus, routeForStatus } from '../providers/user_status';
import { Locations } from '../../../core/router/locations';

export function GateScreen() {
  const store = useStore();
  useEffect(() => {
    let shown = true;
    void (async () => {
      let destination: string;
      try {
        destination = routeForStatus(await gateVerificationStatus(store));
      } catch {
        destination = Locations.pendingReview;
      }
      if (shown) goConsumingPendingDeepLink(store, destination);
    })();
    return () => {
      shown = false;
    };
  }, [store]);
  return (
    <div style={{ height: '100%', background: 'var(--c-surface)', display: 'grid' }} data-testid="gate">
      <LoadingState />
    </div>
  );
}
