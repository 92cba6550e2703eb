// How the nodes of one game tell each other that something happened: a channel-named publish and subscribe. In one
// process (SQLite) a message reaches that process's subscribers; a shared engine (PostgreSQL LISTEN/NOTIFY) backs the
// same interface so a message reaches every node. Messages are small wake-ups: what happened is read from the
// database, so a message lost between nodes delays a stream until the next one, and never loses an event.

export interface PubSub {
  /** Delivers `message` to every subscriber of `channel`, here and (with a shared engine) on every other node. */
  publish(channel: string, message: string): void;
  /** Answers the unsubscribe. */
  subscribe(channel: string, listener: (message: string) => void): () => void;
}

/** The pub/sub of a single process: delivered after the current task, so a transaction in progress has ended. */
export class InProcessPubSub implements PubSub {
  private readonly channels = new Map<string, Set<(message: string) => void>>();

  publish(channel: string, message: string): void {
    const listeners = this.channels.get(channel);
    if (!listeners || listeners.size === 0) return;
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(message);
    });
  }

  subscribe(channel: string, listener: (message: string) => void): () => void {
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
