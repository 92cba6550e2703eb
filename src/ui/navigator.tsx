import { useEffect } from 'react';
import { RouteContext } from './route-context';
import type { NavigatorState } from './navigator-state';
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
          inert={index < routes.length - 1 ? true : undefined}
        >
          <RouteContext.Provider value={{ route, navigator: state }}>
            <ErrorBoundary>{route.render()}</ErrorBoundary>
          </RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
