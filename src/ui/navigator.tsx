import { memo, useEffect, useMemo } from 'react';
import { RouteContext } from './route-context';
import type { NavigatorState, Route } from './navigator-state';
import { useListenable } from './use-listenable';
import { NavigationService } from '../services/navigation-service';
import { ErrorBoundary } from './error-boundary';
import styles from './navigator.module.css';

/** Draws the route stack: the top page and any dialogs over it; lower pages stay mounted but hidden. */
export function Navigator({ state }: { state: NavigatorState }) {
  useListenable(state);
  useEffect(() => {
    state.attach();
    NavigationService.navigatorKey.currentState = state;
    return () => {
      state.detach();
      if (NavigationService.navigatorKey.currentState === state)
        NavigationService.navigatorKey.currentState = null;
    };
  }, [state]);

  const routes = state.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind !== 'page') topPage--;

  return (
    <>
      {routes.map((route, index) => (
        <div
          key={route.id}
          className={route.kind === 'page' ? styles.page : styles.dialogLayer}
          hidden={index < topPage}
          data-route={route.name ?? undefined}
          // a hidden page is out of reach already; making it inert as well would restyle every element in it
          inert={index >= topPage && index < routes.length - 1 ? true : undefined}
        >
          <RouteBody route={route} navigator={state} />
        </div>
      ))}
    </>
  );
}

/**
 * One route's page, drawn once: a push or a pop redraws the wrappers, not the pages under them, and hands them
 * the same route handle, so React need not walk a page of a hundred cards looking for its readers.
 */
const RouteBody = memo(function RouteBody({ route, navigator }: { route: Route; navigator: NavigatorState }) {
  const handle = useMemo(() => ({ route, navigator }), [route, navigator]);
  return (
    <RouteContext.Provider value={handle}>
      <ErrorBoundary>{route.render()}</ErrorBoundary>
    </RouteContext.Provider>
  );
});
