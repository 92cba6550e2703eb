/** The slider's automatic advance: one step 3 seconds after it starts and 3 seconds after each step. */
export const BANNER_ADVANCE_MS = 3000;

export interface AdvanceTimers {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const windowTimers: AdvanceTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class BannerAutoAdvance {
  /** The page shown now; follows the user's swipes. */
  index = 0;
  private handle: unknown = null;
  private running = false;

  constructor(
    private readonly count: number,
    private readonly goTo: (index: number) => void,
    private readonly timers: AdvanceTimers = windowTimers,
  ) {}

  /** Does nothing with fewer than two banners. */
  start(): void {
    if (this.running || this.count < 2) return;
    this.running = true;
    this.schedule();
  }

  follow(index: number): void {
    this.index = index;
  }

  stop(): void {
    this.running = false;
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    this.handle = this.timers.setTimeout(() => {
      if (!this.running) return;
      this.index = (this.index + 1) % this.count;
      this.goTo(this.index);
      this.schedule();
    }, BANNER_ADVANCE_MS);
  }
}
