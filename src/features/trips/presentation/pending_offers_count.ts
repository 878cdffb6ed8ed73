/**
 * Stand-in for the offers count until the offers cells land: nothing is open. The
 * routes tab reads the count only through this module.
 */
import { atom } from 'jotai';

export const pendingOffersCountProvider = atom(0);
pendingOffersCountProvider.debugLabel = 'pendingOffersCountProvider';
