import type { LiveEventMap, LiveEventType, LiveUpdates } from '../../src/services/live-updates';

/** The live stream as a view model meets it: events are emitted by the test, polls run by hand. */
export class FakeLive implements Pick<LiveUpdates, 'on' | 'pollWhileDown'> {
  private readonly handlers = new Map<LiveEventType, Set<(value: never) => void>>();
  readonly polls = new Set<() => void>();

  on<K extends LiveEventType>(type: K, listener: (value: LiveEventMap[K]) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(listener as (value: never) => void);
    return () => set.delete(listener as (value: never) => void);
  }

  emit<K extends LiveEventType>(type: K, value: LiveEventMap[K]): void {
    for (const listener of this.handlers.get(type) ?? [])
      (listener as (value: LiveEventMap[K]) => void)(value);
  }

  pollWhileDown(poll: () => void): () => void {
    this.polls.add(poll);
    return () => this.polls.delete(poll);
  }

  get listenerCount(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}
