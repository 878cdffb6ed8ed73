/** The cells behind the router's three change signals. */
import { authProvider, authReadyProvider } from '../auth/auth_session';
import { faceCheckOverdueProvider } from '../../features/account/providers/driver_me_provider';
import type { RouterSignalSources } from './app_router';

/**
 * Hands the router the app's own session, readiness and face-check atoms, in the same shape
 * `createTestRouter` fills with atoms of its own.
 */
export const routerSignalSources: RouterSignalSources = {
  session: authProvider,
  ready: authReadyProvider,
  faceCheckOverdue: faceCheckOverdueProvider,
};
