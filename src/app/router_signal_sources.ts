/** The cells behind the router's three change signals. */
import { authProvider, authReadyProvider } from '../core/auth/auth_session';
import type { RouterSignalSources } from '../core/router/app_router';
import { faceCheckOverdueProvider } from '../features/account/providers/driver_me_provider';

/**
 * Passes the cells themselves rather than their values, so the core router can watch an account
 * feature's cell without importing that feature.
 */
export const routerSignalSources: RouterSignalSources = {
  session: authProvider,
  ready: authReadyProvider,
  faceCheckOverdue: faceCheckOverdueProvider,
};
