import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

interface RouteContextValue {
  route: RouteEntry;
  /** False while another page covers this one (videos and animations pause). */
  active: boolean;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route the calling view is built in, or undefined outside any route. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext)?.route;
}

/** True while the calling view's page is the visible one. */
export function useRouteActive(): boolean {
  return useContext(RouteContext)?.active ?? true;
}
