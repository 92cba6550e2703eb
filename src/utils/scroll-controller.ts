/**
 * A handle on one scrolling element that a view model can own: its offset and scrollable length, and listeners
 * called on every scroll. The screen attaches the element (a ref callback); until then it has no position.
 */
export interface ScrollPositionSource {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export class ScrollController {
  private element: ScrollPositionSource | null = null;
  private readonly listeners = new Set<() => void>();
  /** The offset last seen, put back when the element is attached again (a page that was hidden and shown). */
  private lastOffset = 0;

  private readonly onScroll = (): void => {
    if (this.element) this.lastOffset = this.element.scrollTop;
    for (const listener of [...this.listeners]) listener();
  };

  /** For the element's ref: attaching a new element restores the last offset; null detaches. */
  readonly attach = (element: ScrollPositionSource | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (this.lastOffset > 0) element.scrollTop = this.lastOffset;
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : 0;
  }

  /** Where the list stood when it was last scrolled; a hidden page's element may read 0 meanwhile. */
  get savedOffset(): number {
    return this.lastOffset;
  }

  /** Puts the saved offset back, after the element was shown again. */
  restore(): void {
    if (this.element && this.lastOffset > 0 && this.element.scrollTop !== this.lastOffset) {
      this.element.scrollTop = this.lastOffset;
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
