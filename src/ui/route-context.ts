import { createContext, useContext } from 'react';
import type { NavigatorState, Route } from './navigator-state';

export interface RouteHandle {
  route: Route;
  navigator: NavigatorState;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component is drawn in. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}
