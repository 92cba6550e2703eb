import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPresence } from '../../src/platform/app-presence';
import {
  HELLO_WAIT_MS,
  LiveUpdates,
  POLL_MS,
  STALL_MS,
  type LiveEventMap,
} from '../../src/services/live-updates';

/** One request to /live: its headers, and the stream the test writes the server's side into. */
interface Call {
  headers: Record<string, string>;
  write(text: string): void;
  end(): void;
  aborted: boolean;
}

function setup({ status = 200 }: { status?: number } = {}) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const call: Call = {
      headers: init.headers as Record<string, string>,
      write: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
      aborted: false,
    };
    init.signal?.addEventListener('abort', () => {
      call.aborted = true;
      controller.error(new DOMException('aborted', 'AbortError'));
    });
    calls.push(call);
    return new Response(status === 200 ? body : '{}', {
      status,
      headers: { 'content-type': status === 200 ? 'text/event-stream' : 'application/json' },
    });
  });
  const presenceListeners = new Set<() => void>();
  const presence: AppPresence & { visible: boolean; online: boolean; change(): void } = {
    visible: true,
    online: true,
    onChange: (listener) => {
      presenceListeners.add(listener);
      return () => presenceListeners.delete(listener);
    },
    change: () => presenceListeners.forEach((listener) => listener()),
  };
  const serverClock = { observe: vi.fn() };
  const live = new LiveUpdates({
    fetch,
    baseUrl: () => 'https://api.example.test',
    readToken: async () => 'tok',
    presence,
    serverClock,
    now: () => Date.now(),
    random: () => 1,
  });
  const seen: Array<[string, unknown]> = [];
  for (const type of ['match', 'points', 'balance', 'unread', 'resync'] as (keyof LiveEventMap)[]) {
    live.on(type, (value) => seen.push([type, value]));
  }
  return { live, fetch, calls, presence, serverClock, seen };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const hello = (id: string, now = 5_000) => `id: ${id}\nevent: hello\ndata: {"now":${now}}\n\n`;

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('LiveUpdates', () => {
  it('connects with the session, hands each event to its listeners and learns the time from the hello', async () => {
    const { live, calls, seen, serverClock } = setup();
    live.start();
    await flush();
    expect(calls[0].headers).toMatchObject({ authorization: 'Bearer tok', accept: 'text/event-stream' });
    expect(calls[0].headers['last-event-id']).toBeUndefined();
    calls[0].write(hello('e-4'));
    calls[0].write(
      'id: e-5\nevent: balance\ndata: {"balls":17}\n\nid: e-6\nevent: unread\ndata: {"count":3}\n\n',
    );
    calls[0].write('event: mystery\ndata: {}\n\nid: e-7\nevent: balance\ndata: {"balls":"x"}\n\n');
    await flush();
    expect(live.connected).toBe(true);
    expect(serverClock.observe).toHaveBeenCalledWith(5_000, expect.any(Number));
    // an unknown event and an unreadable one are skipped
    expect(seen).toEqual([
      ['balance', 17],
      ['unread', 3],
    ]);
    live.stop();
  });

  it('reconnects after the server ends the stream, naming the last id it had', async () => {
    const { live, calls } = setup();
    live.start();
    await flush();
    calls[0].write(hello('e-4') + 'id: e-9\nevent: balance\ndata: {"balls":1}\n\n');
    await flush();
    calls[0].end();
    await flush();
    expect(live.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toHaveLength(2);
    expect(calls[1].headers['last-event-id']).toBe('e-9');
    live.stop();
  });

  it('gives up on a stream held back on the way, backs off, and polls a live screen meanwhile', async () => {
    const { live, calls } = setup();
    const poll = vi.fn();
    const cancel = live.pollWhileDown(poll);
    live.start();
    await flush();
    // headers came, the hello never does (a buffering proxy)
    await vi.advanceTimersByTimeAsync(HELLO_WAIT_MS);
    expect(calls[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POLL_MS - HELLO_WAIT_MS - 3_000);
    expect(poll).toHaveBeenCalledTimes(1);
    // once a stream is up the polling stops
    const made = calls.length;
    while (calls.length === made) await vi.advanceTimersByTimeAsync(1_000);
    calls.at(-1)!.write(hello('e-1'));
    await flush();
    expect(live.connected).toBe(true);
    const polls = poll.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(poll).toHaveBeenCalledTimes(polls);
    cancel();
    live.stop();
  });

  it('closes a stream that went silent, and reconnects', async () => {
    const { live, calls } = setup();
    live.start();
    await flush();
    calls[0].write(hello('e-1'));
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(calls[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toHaveLength(2);
    live.stop();
  });

  it('closes in the background and comes back at once with the foreground and the network', async () => {
    const { live, calls, presence } = setup();
    live.start();
    await flush();
    calls[0].write(hello('e-2'));
    await flush();
    presence.visible = false;
    presence.change();
    await flush();
    expect(calls[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    presence.visible = true;
    presence.online = false;
    presence.change();
    await flush();
    expect(calls).toHaveLength(1);
    presence.online = true;
    presence.change();
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].headers['last-event-id']).toBe('e-2');
    live.stop();
  });

  it('stops for good when the session is refused', async () => {
    const { live, calls } = setup({ status: 401 });
    live.start();
    await flush();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls).toHaveLength(1);
    expect(live.connected).toBe(false);
  });
});
