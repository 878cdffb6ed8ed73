/** Every handler of the demo backend; each feature adds its own module here. */
import type { RequestHandler } from 'msw';
import { usersMeHandlers } from './users_me';

export const demoHandlers: RequestHandler[] = [...usersMeHandlers];
