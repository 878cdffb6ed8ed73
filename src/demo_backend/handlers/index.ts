/** Every handler of the demo backend; each feature adds its own module here. */
import type { RequestHandler } from 'msw';
import { accountDeletionHandlers } from './account_deletion';
import { assignmentRequestsHandlers } from './assignment_requests';
import { chatHandlers } from './chat';
import { documentUploadHandlers } from './document_uploads';
import { driverAccountHandlers } from './driver_account';
import { earningsHandlers } from './earnings';
import { geographyHandlers } from './geography';
import { notificationsHandlers } from './notifications';
import { registrationHandlers } from './registration';
import { rosterHandlers } from './roster';
import { sessionHandlers } from './session';
import { settlementsHandlers } from './settlements';
import { signInHandlers } from './sign_in';
import { supportHandlers } from './support';
import { tripRequestsHandlers } from './trip_requests';
import { tripsHandlers } from './trips';
import { usersMeHandlers } from './users_me';

/**
 * Flattens the handlers of the feature modules into one list, in the order the modules are spread.
 * msw tries handlers in list order and the first one that answers wins, so the position of a
 * module matters as soon as two paths overlap. Spreading keeps the order inside each module, which
 * the routes that must come before an ":id" route rely on. A module that is not spread here has no
 * effect on requests.
 */
export const demoHandlers: RequestHandler[] = [
  ...sessionHandlers,
  ...usersMeHandlers,
  ...driverAccountHandlers,
  ...accountDeletionHandlers,
  ...documentUploadHandlers,
  ...registrationHandlers,
  ...geographyHandlers,
  ...signInHandlers,
  ...tripsHandlers,
  ...earningsHandlers,
  ...settlementsHandlers,
  ...supportHandlers,
  ...notificationsHandlers,
  ...chatHandlers,
  ...tripRequestsHandlers,
  ...assignmentRequestsHandlers,
  ...rosterHandlers,
];
