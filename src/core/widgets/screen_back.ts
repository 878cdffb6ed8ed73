/**
 * The back of a pushed screen: go back when there is somewhere to go back to,
 * otherwise to "/home". The router installs its own through `screenBackProvider`.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import type { AppStore } from '../providers/app_container';

export interface ScreenBack {
  readonly run: (store: AppStore) => void;
}

function browserBack(): void {
  if (window.history.length > 1) window.history.back();
  else window.location.assign('/home');
}

export const screenBackProvider = atom<ScreenBack>({ run: browserBack });
screenBackProvider.debugLabel = 'screenBackProvider';

export function useScreenBack(): () => void {
  const store = useStore();
  const back = useAtomValue(screenBackProvider);
  return useCallback(() => back.run(store), [back, store]);
}
