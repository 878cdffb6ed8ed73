/** Every handler of the demo backend; each feature adds its own module here. */
import type { RequestHandler } from 'msw';
import { driverAccountHandlers } from './driver_account';
import { geographyHandlers } from './geography';
import { signInHandlers } from './sign_in';
import { usersMeHandlers } from './users_me';

export const demoHandlers: RequestHandler[] = [
  ...usersMeHandlers,
  ...driverAccountHandlers,
  ...geographyHandlers,
  ...signInHandlers,
];
