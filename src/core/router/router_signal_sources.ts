/** The cells behind the router's three change signals. */
import { atom } from 'jotai';
import { authProvider, authReadyProvider } from '../auth/auth_session';
import type { RouterSignalSources } from './app_router';

// Stand-in until the account's face-check cell lands.
const faceCheckOverdueStandIn = atom(false);

export const routerSignalSources: RouterSignalSources = {
  session: authProvider,
  ready: authReadyProvider,
  faceCheckOverdue: faceCheckOverdueStandIn,
};
