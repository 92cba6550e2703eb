import { describe, expect, it, vi } from 'vitest';
import { NetworkFailureKind, NetworkManager } from '../../src/services/network-manager';
import { NavigatorState } from '../../src/ui/navigator-state';
import { MemoryHistory } from '../../src/platform/browser-history';
import { setDebugLogSink } from '../../src/platform/debug-log';

function setup(answer: boolean | undefined) {
  let now = 10_000;
  let online = () => {};
  const frames: Array<() => void> = [];
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => null);
  navigator.attach();
  const showDialog = vi.fn(
    async (_navigator: NavigatorState, _kind: NetworkFailureKind, _close: AbortSignal) => answer,
  );
  const resetClient = vi.fn();
  const manager = new NetworkManager({
    now: () => now,
    afterNextFrame: (callback) => frames.push(callback),
    navigator: () => navigator,
    showDialog,
    resetClient,
    onOnline: (callback) => (online = callback),
  });
  const flushFrames = async () => {
    while (frames.length) frames.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    manager,
    showDialog,
    resetClient,
    flushFrames,
    advance: (ms: number) => (now += ms),
    goOnline: () => online(),
  };
}

describe('NetworkManager', () => {
  it('shows one dialog for ten failures within a second', async () => {
    const { manager, showDialog, advance, flushFrames } = setup(false);
    for (let i = 0; i < 10; i++) {
      manager.reportFailure(NetworkFailureKind.api);
      advance(100);
    }
    await flushFrames();
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('ignores a report 1.9 s after an accepted one and accepts one at 2.0 s', async () => {
    const { manager, showDialog, advance, flushFrames } = setup(false);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    advance(1900);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    expect(showDialog).toHaveBeenCalledTimes(1);
    advance(100);
    manager.reportFailure(NetworkFailureKind.ad);
    await flushFrames();
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(showDialog.mock.calls[1][1]).toBe(NetworkFailureKind.ad);
  });

  it('ignores reports while the dialog is open', async () => {
    let close: (value: boolean) => void = () => {};
    const { manager, showDialog, advance, flushFrames } = setup(true);
    showDialog.mockImplementation(() => new Promise<boolean>((resolve) => (close = resolve)));
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    advance(5000);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    expect(showDialog).toHaveBeenCalledTimes(1);
    close(false);
    await flushFrames();
    expect(manager.isShowingDialog).toBe(false);
  });

  it('on retry resets the client and calls every listener once, in order, past one that throws', async () => {
    const { manager, resetClient, flushFrames } = setup(true);
    const calls: string[] = [];
    const first = () => calls.push('first');
    manager.addRetryListener(first);
    manager.addRetryListener(first);
    manager.addRetryListener(() => {
      throw new Error('boom');
    });
    manager.addRetryListener(() => calls.push('third'));
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    setDebugLogSink(previous);
    expect(resetClient).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['first', 'third']);
    expect(lines[0]).toMatch(/^NetworkManager retry listener error: Error: boom\n/);
  });

  it.each([
    ['"بستن"', false],
    ['a dismissal', undefined],
  ])('%s calls no listener', async (_name, answer) => {
    const { manager, resetClient, flushFrames } = setup(answer);
    const listener = vi.fn();
    manager.addRetryListener(listener);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    expect(listener).not.toHaveBeenCalled();
    expect(resetClient).not.toHaveBeenCalled();
  });

  it('shows the dialog again when the retry fails at once, inside the window of the first report', async () => {
    const { manager, showDialog, advance, flushFrames } = setup(true);
    // the retry's reload fails as soon as it is sent
    manager.addRetryListener(
      () => void Promise.resolve().then(() => manager.reportFailure(NetworkFailureKind.api)),
    );
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    advance(500);
    await flushFrames();
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it('the connection back after a failure runs the retry once; without a failure it does nothing', async () => {
    const { manager, resetClient, flushFrames, goOnline } = setup(false);
    const listener = vi.fn();
    manager.addRetryListener(listener);
    goOnline();
    expect(listener).not.toHaveBeenCalled();
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    goOnline();
    goOnline();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(resetClient).toHaveBeenCalledTimes(1);
  });

  it('the connection back while the dialog is open closes it as its retry', async () => {
    const { manager, showDialog, flushFrames, goOnline } = setup(undefined);
    showDialog.mockImplementation(
      (_navigator, _kind, close) =>
        new Promise((resolve) => close.addEventListener('abort', () => resolve(true))),
    );
    const listener = vi.fn();
    manager.addRetryListener(listener);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    expect(manager.isShowingDialog).toBe(true);
    goOnline();
    await flushFrames();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(manager.isShowingDialog).toBe(false);
  });

  it('stops calling a listener once it is removed', async () => {
    const { manager, flushFrames, advance } = setup(true);
    const listener = vi.fn();
    manager.addRetryListener(listener);
    manager.removeRetryListener(listener);
    manager.reportFailure(NetworkFailureKind.api);
    await flushFrames();
    advance(3000);
    expect(listener).not.toHaveBeenCalled();
    expect(manager.retryListenerCount).toBe(0);
  });

  it('drops a report when no screen can host the dialog', async () => {
    const showDialog = vi.fn(async () => true);
    const frames: Array<() => void> = [];
    const manager = new NetworkManager({
      afterNextFrame: (callback) => frames.push(callback),
      navigator: () => null,
      showDialog,
      resetClient: () => {},
    });
    manager.reportFailure(NetworkFailureKind.api);
    frames.forEach((frame) => frame());
    await Promise.resolve();
    expect(showDialog).not.toHaveBeenCalled();
    expect(manager.isShowingDialog).toBe(false);
  });
});
