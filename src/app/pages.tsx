/**
 * The page table: every page opened over the main frame, by name, with its parameters (the screen's
 * props) and its code loaded on the first opening. Adding a page is one entry here and its screen file.
 * Open one with `navigator.open(name, params)` (from `useRoute()`) or `NavigationService.open(name,
 * params)`; tsc checks the name and the parameters. This module loads with the main frame, not with the
 * first screen (`root-pages.tsx` holds sign-in and the main frame themselves).
 */
import { lazyPage, resultOf } from './lazy-page';
import { PageLoading } from './page-loading';
import type { PageTypes } from './lazy-page';

const loading = <PageLoading />;

export const pages = {
  match_detail: lazyPage(() => import('../features/match-detail/match-detail-screen'), loading),
  notifications: lazyPage(() => import('../features/notification/notification-screen'), loading),
  'ball-transactions': lazyPage(() => import('../features/ball/ball-transactions-screen'), loading),
  profile: lazyPage(() => import('../features/profile/profile-screen'), loading),
  // closes with true after a save, so the profile page reloads
  'edit-profile': lazyPage(
    () => import('../features/profile/edit-profile-screen'),
    loading,
    resultOf<boolean>(),
  ),
  'predictions-report': lazyPage(() => import('../features/profile/predictions-report-screen'), loading),
  tickets: lazyPage(() => import('../features/ticket/ticket-list-screen'), loading),
  'ticket-thread': lazyPage(() => import('../features/ticket/ticket-detail-screen'), loading),
  'new-ticket': lazyPage(
    () => import('../features/ticket/create-ticket-screen'),
    loading,
    resultOf<boolean>(),
  ),
  'news-article': lazyPage(() => import('../features/news/news-detail-screen'), loading),
  'user-predictions': lazyPage(() => import('../features/leaderboard/user-predictions-screen'), loading),
};

declare module '../services/navigation-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTable extends PageTypes<typeof pages> {}
}
