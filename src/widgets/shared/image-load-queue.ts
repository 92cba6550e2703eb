/**
 * The shared limit on image downloads: at most `limit` images load at once; the rest wait their turn in
 * the order they asked. A slot is held from the start of a download until it loads, fails or is dropped.
 */
export interface ImageSlot {
  /** Resolves when the holder may start its download. */
  readonly granted: Promise<void>;
  /** Frees the slot (or leaves the waiting line); safe to call more than once. */
  release(): void;
}

export class ImageLoadQueue {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly limit: number) {}

  get inFlight(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  acquire(): ImageSlot {
    let state: 'waiting' | 'active' | 'done' = 'waiting';
    let grant!: () => void;
    const granted = new Promise<void>((resolve) => {
      grant = () => {
        state = 'active';
        this.active++;
        resolve();
      };
    });
    if (this.active < this.limit) grant();
    else this.waiting.push(grant);
    return {
      granted,
      release: () => {
        if (state === 'done') return;
        if (state === 'waiting') {
          const index = this.waiting.indexOf(grant);
          if (index >= 0) this.waiting.splice(index, 1);
        } else {
          this.active--;
          this.waiting.shift()?.();
        }
        state = 'done';
      },
    };
  }
}

/** The one queue of the app's cached images. */
export const appImageQueue = new ImageLoadQueue(10);
