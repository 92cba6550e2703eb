import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory, type HistoryState } from '../../src/platform/browser-history';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * As Chromium does it: a back is a traversal to the entry before the one current when it was asked,
 * landing later, after any push made meanwhile.
 */
class BrowserLikeHistory extends MemoryHistory {
  private readonly popListeners: Array<(state: HistoryState | null) => void> = [];
  override back(): void {
    const target = this.index - 1;
    if (target < 0) return;
    setTimeout(() => {
      this.index = target;
      this.popListeners.forEach((listener) => listener(this.entries[target]));
    }, 0);
  }
  override onPop(listener: (state: HistoryState | null) => void): () => void {
    this.popListeners.push(listener);
    return () => this.popListeners.splice(this.popListeners.indexOf(listener), 1);
  }
}

/** A frame with one entry before the app's own, as when the app was opened from another page. */
function setup() {
  const history = new BrowserLikeHistory();
  history.push({ navSession: 'other page', depth: 0 });
  // the app's own first entry, which attaching takes over
  history.push({ navSession: 'app', depth: 0 });
  const navigator = new NavigatorState(history, {}, () => 'frame');
  navigator.attach();
  return { history, navigator };
}

describe('NavigatorState, a dialog opened while the back of the one before is on its way', () => {
  it('gets its own history entry, and closing it stays inside the app', async () => {
    const { history, navigator } = setup();
    void navigator.push(() => 'nickname', { kind: 'dialog' });
    navigator.pop(true);
    void navigator.push(() => 'welcome', { kind: 'dialog' });
    await tick();
    expect([history.index, history.current()?.depth]).toEqual([2, 1]);
    navigator.pop();
    await tick();
    expect(history.index).toBe(1);
    expect(history.current()?.depth).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closing it before the back lands moves the history no further', async () => {
    const { history, navigator } = setup();
    void navigator.push(() => 'first', { kind: 'dialog' });
    navigator.pop();
    void navigator.push(() => 'second', { kind: 'dialog' });
    navigator.pop();
    await tick();
    expect(history.index).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('is closed by the back action like any other', async () => {
    const { history, navigator } = setup();
    void navigator.push(() => 'first', { kind: 'dialog' });
    navigator.pop();
    const second = navigator.push(() => 'second', { kind: 'dialog' });
    await tick();
    history.back();
    expect(await second).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(history.index).toBe(1);
  });
});
