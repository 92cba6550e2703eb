import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A screen module whose code loads on demand: its default export draws the page from its parameters. */
export type PageLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Marks what a page answers when it closes itself with a value: `lazyPage(load, fallback, resultOf<T>())`. */
export interface ResultOf<R> {
  readonly __result?: R;
}
export const resultOf = <R,>(): ResultOf<R> => ({});

/** One entry of a page table. */
export interface LazyPage<P, R> {
  /** Draws the page with its parameters, and `fallback` while its code loads. */
  render(params?: P): ReactNode;
  /** Fetches the page's code ahead; never fails. */
  preload(): Promise<void>;
  readonly __result?: R;
}

/** A screen whose code loads on its first drawing (or its `preload`), drawn meanwhile as `fallback`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function lazyPage<P extends object = {}, R = undefined>(
  load: PageLoader<P>,
  fallback: ReactNode,
  _result?: ResultOf<R>,
): LazyPage<P, R> {
  const Screen = lazy(load) as unknown as ComponentType<P>;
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
