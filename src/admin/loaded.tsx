// A console section's load: asked once and again on demand, drawn in the one order every page keeps (loading, a
// failure with its retry, empty, then the content).
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { consoleRequest } from './console-api';
import { Failure, messageOf, type Load } from './console-ui';
import { consoleStrings as s } from './strings';
import css from './console.module.css';

/** Asks `path` and keeps its three states; `reload` asks again, keeping what is shown until the answer. */
export function useLoad<T>(path: string): [Load<T>, () => void] {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const reload = useCallback(() => {
    consoleRequest<T>('GET', path)
      .then((value) => setLoad({ state: 'ready', value }))
      .catch((error: unknown) => setLoad({ state: 'failed', message: messageOf(error) }));
  }, [path]);
  useEffect(() => {
    setLoad({ state: 'loading' });
    reload();
  }, [reload]);
  return [load, reload];
}

export function Loaded<T>({
  load,
  onRetry,
  empty,
  isEmpty,
  children,
}: {
  load: Load<T>;
  onRetry: () => void;
  /** What an empty answer says. */
  empty: string;
  isEmpty: (value: T) => boolean;
  children: (value: T) => ReactNode;
}) {
  if (load.state === 'loading') return <p className={css.status}>{s.loading}</p>;
  if (load.state === 'failed') return <Failure message={load.message} onRetry={onRetry} />;
  if (isEmpty(load.value)) return <p className={css.status}>{empty}</p>;
  return <>{children(load.value)}</>;
}
