/**
 * The page table: every page of the app by name, with its parameters (the screen's props) and its code
 * loaded on the first opening. Open one with `navigator.open(name, params)` (from `useRoute()`) or
 * `NavigationService.open(name, params)`; tsc checks the name and the parameters.
 */
import { ballScreenStrings } from '../strings/ball-screen';
import { matchDetailStrings } from '../strings/match-detail';
import { notificationStrings } from '../strings/notifications';
import type { PageBuilder } from '../ui/navigator-state';
import { InitialPage } from './initial-page';
import { lazyPage, type PageTypes } from './lazy-page';

export const pages = {
  '/home': lazyPage(() => import('./main-frame/my-home-page'), { fallback: 'root' }),
  '/login': lazyPage(() => import('../features/login/login-screen'), { fallback: 'root' }),
  match_detail: lazyPage(() => import('../features/match-detail/match-detail-screen'), {
    title: matchDetailStrings.title,
  }),
  notifications: lazyPage(() => import('../features/notification/notification-screen'), {
    title: notificationStrings.title,
  }),
  'ball-transactions': lazyPage(() => import('../features/ball/ball-transactions-screen'), {
    title: ballScreenStrings.title,
  }),
};

declare module '../services/navigation-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTable extends PageTypes<typeof pages> {}
}

/** The builders the root stack opens pages with. */
export const pageBuilders: Readonly<Record<string, PageBuilder>> = Object.fromEntries(
  Object.entries(pages).map(([name, page]) => [name, (params?: unknown) => page.render(params as never)]),
);

/** The root's first screen, not a named page. */
export const homeRoute = () => <InitialPage />;
