/** Every handler of the demo backend; each feature adds its own module here. */
import type { RequestHandler } from 'msw';

export const demoHandlers: RequestHandler[] = [];
