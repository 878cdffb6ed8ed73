/** The back of a pushed screen: back when the router can go back, otherwise to "/home". */
import { useCallback } from 'react';
import { useNavigator } from '../router/app_router';
import { Locations } from '../router/locations';

export function useScreenBack(): () => void {
  const nav = useNavigator();
  return useCallback(() => {
    if (nav.canPop()) nav.pop();
    else nav.go(Locations.home);
  }, [nav]);
}
