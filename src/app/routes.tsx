/*
 * Builds the root stack's screens: the two named ones load on first drawing behind a centred
 * spinner, while the start page is imported eagerly.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteBuilder } from '../ui/navigator-state';
import { InitialPage } from './initial-page';
import { Spinner } from '../widgets/shared/spinner';

/**
 * Made once at module level, since `lazy` called during a render would give a new component type
 * and remount the screen.
 */
const LoginScreen = lazy(() => import('../features/login/login-screen'));
const MyHomePage = lazy(() => import('./main-frame/my-home-page'));

function suspended(Screen: LazyExoticComponent<ComponentType>): RouteBuilder {
  // Each route gets its own boundary, so a loading screen suspends here, not further up.
  return () => (
    <Suspense
      fallback={
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <Spinner />
        </div>
      }
    >
      <Screen />
    </Suspense>
  );
}

/** The two named routes of the root stack. */
export const namedRoutes: Record<string, RouteBuilder> = {
  '/home': suspended(MyHomePage),
  '/login': suspended(LoginScreen),
};

export const homeRoute: RouteBuilder = () => <InitialPage />;
