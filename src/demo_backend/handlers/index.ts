/** Every handler of the demo backend; each feature adds its own module here. */
import type { RequestHandler } from 'msw';
import { chatHandlers } from './chat';
import { documentUploadHandlers } from './document_uploads';
import { driverAccountHandlers } from './driver_account';
import { earningsHandlers } from './earnings';
import { geographyHandlers } from './geography';
import { notificationsHandlers } from './notifications';
import { sessionHandlers } from './session';
import { settlementsHandlers } from './settlements';
import { signInHandlers } from './sign_in';
import { supportHandlers } from './support';
import { tripsHandlers } from './trips';
import { usersMeHandlers } from './users_me';

export const demoHandlers: RequestHandler[] = [
  ...sessionHandlers,
  ...usersMeHandlers,
  ...driverAccountHandlers,
  ...documentUploadHandlers,
  ...geographyHandlers,
  ...signInHandlers,
  ...tripsHandlers,
  ...earningsHandlers,
  ...settlementsHandlers,
  ...supportHandlers,
  ...notificationsHandlers,
  ...chatHandlers,
];
