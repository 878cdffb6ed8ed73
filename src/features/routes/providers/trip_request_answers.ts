/**
 * The driver's answers to open single-trip requests (the first driver to accept takes
 * the trip), and going online to receive them. Each starts with a light haptic tap
 * and refreshes the request feed after success and after failure, also when the
 * screen that asked has closed meanwhile; toasts and navigation are the caller's.
 *
 *   const accept = useAction(() => acceptRequest(store, request));
 *   const done = await accept.run();   // done.value.serviceDate: the day the trip joined
 */
import { hapticsProvider } from '../../../core/haptics/haptics';
import type { CellAccess } from '../../../core/providers/async_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { onlineWriteProvider } from '../../account/providers/online_write_provider';
import { driverRoutesProvider } from '../../trips/providers/route_feeds';
import { tripRequestsRepositoryProvider, type TripRequestInfo } from '../data/trip_requests_repository';
import { afterWrite } from './offer_answers';
import { TripRequestsController } from './trip_requests_providers';

export interface AcceptedRequest {
  /** The day the trip was added to: the reply's, else the request's own. */
  readonly serviceDate: string;
  /** Both the go and the return leg were added. */
  readonly roundTrip: boolean;
}

/** Resolves once the server accepted and the feed was reloaded; throws the server's refusal. */
export async function acceptRequest(access: CellAccess, request: TripRequestInfo): Promise<AcceptedRequest> {
  void access.get(hapticsProvider).lightImpact();
  let reply;
  try {
    reply = await access.get(tripRequestsRepositoryProvider).accept(request.requestId);
  } catch (e) {
    await afterWrite(() => TripRequestsController.refresh(access));
    if (errorCodeOf(e) === 'FACE_CHECK_OVERDUE') await afterWrite(() => access.set(driverMeProvider));
    throw e;
  }
  await afterWrite(() => {
    access.set(driverRoutesProvider);
    return TripRequestsController.refresh(access);
  });
  return { serviceDate: reply.serviceDate !== '' ? reply.serviceDate : request.serviceDate, roundTrip: reply.directionKnown ? reply.isRoundTrip : request.isRoundTrip };
}

/** Resolves once the server took the rejection and the feed was reloaded; false when it says it declined nothing. */
export async function rejectRequest(access: CellAccess, request: TripRequestInfo): Promise<boolean> {
  void access.get(hapticsProvider).lightImpact();
  try {
    return await access.get(tripRequestsRepositoryProvider).decline(request.requestId);
  } finally {
    // A refused rejection reloads too, so a request gone meanwhile leaves the list.
    await afterWrite(() => TripRequestsController.refresh(access));
  }
}

/** Goes online; gives the state the server reports, and loads the requests when online. */
export async function goOnline(access: CellAccess): Promise<boolean> {
  void access.get(hapticsProvider).lightImpact();
  const online = await access.get(onlineWriteProvider.notifier).set(true);
  if (online) await afterWrite(() => TripRequestsController.refresh(access));
  return online;
}
