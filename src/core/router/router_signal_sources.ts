// TEMPORARY stand-ins until the session and account cells land on main.
import { atom } from 'jotai';
import type { RouterSignalSources } from './app_router';

export const routerSignalSources: RouterSignalSources = {
  session: atom<string | null>(null),
  ready: atom(false),
  faceCheckOverdue: atom(false),
};
