import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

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

/**
 * A screen whose code loads on its first drawing (or its `preload`), drawn meanwhile as `fallback`. Code that is
 * already here when a drawing starts is drawn in that same render, without committing the fallback first: a
 * suspended first render throws away the state it made, view models included, and makes it all again.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function lazyPage<P extends object = {}, R = undefined>(
  load: PageLoader<P>,
  fallback: ReactNode,
  _result?: ResultOf<R>,
): LazyPage<P, R> {
  let loaded: ComponentType<P> | null = null;
  let pending: ReturnType<PageLoader<P>> | null = null;
  const code = (): ReturnType<PageLoader<P>> =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed fetch ahead leaves the next drawing free to try again
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(code) as unknown as ComponentType<P>;
  function Screen(props: P) {
    // chosen once per drawing, so the screen is never swapped for another element type under its own state
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return {
    render: (params) => (
      <Suspense fallback={fallback}>
        <Screen {...((params ?? {}) as P)} />
      </Suspense>
    ),
    preload: () =>
      code().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** The page name → parameters and result map that `services/navigation-service.ts` is given. */
export type PageTypes<T> = {
  [K in keyof T]: T[K] extends LazyPage<infer P, infer R> ? { params: P; result: R } : never;
};
