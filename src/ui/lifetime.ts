import { useEffect, useMemo } from 'react';

/** Whether the screen that started an operation is still shown; operations check it before any UI step. */
export interface Lifetime {
  readonly mounted: boolean;
  readonly signal: AbortSignal;
}

export class LifetimeHandle implements Lifetime {
  private readonly controller = new AbortController();
  get mounted(): boolean {
    return !this.controller.signal.aborted;
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  end(): void {
    this.controller.abort();
  }
}

/** A lifetime that never ends, for work started outside any screen. */
export const PROCESS_LIFETIME: Lifetime = new LifetimeHandle();

/** The calling screen's lifetime: ends when it unmounts. */
export function useLifetime(): Lifetime {
  const handle = useMemo(() => new LifetimeHandle(), []);
  useEffect(() => () => handle.end(), [handle]);
  return handle;
}
