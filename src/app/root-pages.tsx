/**
 * The root's own pages, "/home" (the main frame) and "/login", part of the first screen; every other page
 * is in the page table (`pages.tsx`), whose module loads on the first opening of one of them (the main
 * frame fetches it ahead).
 */
import type { ReactNode } from 'react';
import type { PageBuilder } from '../ui/navigator-state';
import { Spinner } from '../widgets/shared/spinner';
import { sessionObjects } from './session-objects';
import { InitialPage } from './initial-page';
import { lazyPage, type LazyPage, type PageTypes } from './lazy-page';

/** Sign-in and the main frame on their way: a spinner alone, as there is nothing to go back to. */
const rootLoading = (
  <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
    <Spinner />
  </div>
);

export const rootPages = {
  // the main frame and the pages above it read the app-wide objects made with the first session
  '/home': lazyPage(async () => {
    const [page] = await Promise.all([import('./main-frame/my-home-page'), sessionObjects.ready()]);
    return page;
  }, rootLoading),
  '/login': lazyPage(() => import('../features/login/login-screen'), rootLoading),
};

declare module '../services/navigation-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTable extends PageTypes<typeof rootPages> {}
}

export const rootPageBuilders: Readonly<Record<string, PageBuilder>> = {
  '/home': (params) => rootPages['/home'].render(params as never),
  '/login': (params) => rootPages['/login'].render(params as never),
};

/**
 * Fetches a root page's code ahead; for the main frame also the home tab it opens on and the code of the
 * session's objects, so all arrive in one round trip. Nothing is made or asked of the backend: start-up calls it
 * before the version check has answered. Answers once the code is here (or failed: the drawing then tries
 * again); never fails.
 */
export function fetchRootPageCode(name: keyof typeof rootPages): Promise<void> {
  if (name === '/login') return rootPages[name].preload();
  // home's list code first: start-up asks the lists as soon as the version check answers, before home draws
  void import('../features/home/home-prefetch').catch(() => {});
  return Promise.all([
    sessionObjects.fetchCode(),
    // through the frame's own tab entry, so the frame draws home in its first render rather than after a fallback
    import('./main-frame/my-home-page').then(({ preloadFirstTab, preloadFramePictures }) => {
      preloadFramePictures();
      return preloadFirstTab();
    }),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Readies the main frame to be drawn in one render: its code and home's (see `fetchRootPageCode`) and the
 * session's objects, made now. Only once the session may be used. Never fails.
 */
export function prepareHome(): Promise<void> {
  return Promise.all([fetchRootPageCode('/home'), rootPages['/home'].preload()]).then(
    () => undefined,
    () => undefined,
  );
}

const loadPageTable = () => import('./pages');

/** Fetches the page table ahead; never fails. */
export function preloadPageTable(): void {
  void loadPageTable().catch(() => {});
}

/** The pages of the table already asked for, each drawn once the table's module is there. */
const tablePages = new Map<string, LazyPage<object, unknown>>();

/** Draws a page of the table; the root stack calls it for every name not in `rootPageBuilders`. */
export function drawTablePage(name: string, params: unknown): ReactNode {
  let page = tablePages.get(name);
  if (!page) {
    page = lazyPage(async () => {
      const { pages } = await loadPageTable();
      const entry = Object.hasOwn(pages, name) ? pages[name as keyof typeof pages] : undefined;
      if (!entry) throw new Error(`Unknown route ${name}`);
      return { default: (props: object) => entry.render(props as never) };
    }, rootLoading);
    tablePages.set(name, page);
  }
  return page.render(params as object);
}

/** The root's first screen, not a named page. */
export const homeRoute = () => <InitialPage />;
