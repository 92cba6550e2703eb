/** The browser's session history, through which the Android back gesture and the back button arrive. */
export interface HistoryState {
  navSession: string;
  depth: number;
}

export interface HistoryPort {
  push(state: HistoryState): void;
  replace(state: HistoryState): void;
  back(): void;
  current(): HistoryState | null;
  /** Subscribes to back/forward moves; returns the unsubscribe function. */
  onPop(listener: (state: HistoryState | null) => void): () => void;
}

function asState(value: unknown): HistoryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { navSession, depth } = value as Partial<HistoryState>;
  return typeof navSession === 'string' && typeof depth === 'number' ? { navSession, depth } : null;
}

export const browserHistory: HistoryPort = {
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  back: () => window.history.back(),
  current: () => asState(window.history.state),
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(asState(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

/** A history that lives in memory, for tests. */
export class MemoryHistory implements HistoryPort {
  entries: HistoryState[] = [];
  index = -1;
  private listeners: Array<(state: HistoryState | null) => void> = [];

  push(state: HistoryState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replace(state: HistoryState): void {
    if (this.index < 0) return this.push(state);
    this.entries[this.index] = state;
  }
  back(): void {
    if (this.index <= 0) return;
    this.index--;
    const state = this.entries[this.index];
    queueMicrotask(() => this.listeners.forEach((listener) => listener(state)));
  }
  current(): HistoryState | null {
    return this.entries[this.index] ?? null;
  }
  onPop(listener: (state: HistoryState | null) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }
}
