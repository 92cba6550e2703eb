import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppBarWidget } from '../widgets/shared/app-bar-widget';
import { Spinner } from '../widgets/shared/spinner';
import styles from './lazy-page.module.css';

/** A screen module whose code loads on demand: its default export draws the page from its parameters. */
export type PageLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Marks what a page answers when it closes itself with a value: `lazyPage(load, { result: resultOf<T>() })`. */
export interface ResultOf<R> {
  readonly __result?: R;
}
export const resultOf = <R,>(): ResultOf<R> => ({});

export interface LazyPageOptions<R> {
  /**
   * What is drawn while the code loads: `page` (the default) a page bar with the back button and a
   * spinner, so a slow page can be left; `root` a spinner alone, for pages with nothing behind them;
   * `blank` an empty area, for the tabs of the main frame.
   */
  fallback?: 'page' | 'root' | 'blank';
  /** The page bar's title while loading: the page's own title. */
  title?: string;
  result?: ResultOf<R>;
}

/** One entry of the page table. */
export interface LazyPage<P, R> {
  /** Draws the page with its parameters, with the loading fallback while its code loads. */
  render(params?: P): ReactNode;
  /** Fetches the page's code ahead; never fails. */
  preload(): Promise<void>;
  readonly __result?: R;
}

function PageFallback({ kind, title }: { kind: 'page' | 'root' | 'blank'; title: string }) {
  if (kind === 'blank') return <div className={styles.blank} />;
  const spinner = (
    <div className={styles.centre}>
      <Spinner />
    </div>
  );
  if (kind === 'root') return spinner;
  return (
    <div className={styles.page}>
      <AppBarWidget title={title} />
      {spinner}
    </div>
  );
}

/** A page whose code loads on its first opening (or its `preload`), drawn meanwhile by one fallback. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function lazyPage<P extends object = {}, R = undefined>(
  load: PageLoader<P>,
  options: LazyPageOptions<R> = {},
): LazyPage<P, R> {
  const Screen = lazy(load) as unknown as ComponentType<P>;
  const fallback = <PageFallback kind={options.fallback ?? 'page'} title={options.title ?? ''} />;
  return {
    render: (params) => (
      <Suspense fallback={fallback}>
        <Screen {...((params ?? {}) as P)} />
      </Suspense>
    ),
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** The page name → parameters and result map that `services/navigation-service.ts` is given. */
export type PageTypes<T> = {
  [K in keyof T]: T[K] extends LazyPage<infer P, infer R> ? { params: P; result: R } : never;
};
