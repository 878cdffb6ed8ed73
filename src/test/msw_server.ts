/**
 * The demo backend's handlers on MSW's node server, for unit and component tests.
 * Override a handler for one test to produce a fault:
 *
 *   testServer.use(http.post(apiPath('/auth/refresh'), () => HttpResponse.error()));
 */
import { setupServer } from 'msw/node';
import { demoHandlers } from '../demo_backend/handlers';

export const testServer = setupServer(...demoHandlers);
