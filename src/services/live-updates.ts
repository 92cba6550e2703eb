/**
 * The app's one live stream from the game server (GET /live, Server-Sent Events): match events, and the player's
 * own points, balance and unread count, handed to whichever screens listen. It reconnects by itself, naming the
 * last event it had so nothing is missed, and comes back with the foreground and the network. While it cannot
 * connect (no network, a proxy that holds the stream back), screens showing a live match poll instead.
 */
import { debugLog } from '../platform/debug-log';
import { browserPresence, type AppPresence } from '../platform/app-presence';
import { readEventStream, type StreamEvent } from '../platform/event-stream';
import { browserFetch, type Fetch } from '../platform/http-transport';
import { LiveMatchEvent, LivePointsEvent, numberOf } from '../models/live-event';
import { parseJson } from '../models/json-read';
import { ChangeNotifier } from '../utils/change-notifier';
import { ApiClient } from './api-client';
import { ServerClock } from './server-clock';
import { TokenStorage } from './token-storage';

export interface LiveEventMap {
  match: LiveMatchEvent;
  points: LivePointsEvent;
  /** The ball balance after a change of the ledger. */
  balance: number;
  /** The number of unread notifications. */
  unread: number;
  /** Events were lost beyond what the server keeps: what a screen shows must be loaded afresh. */
  resync: null;
}

export type LiveEventType = keyof LiveEventMap;

export interface LiveTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LiveUpdatesDeps {
  fetch: Fetch;
  baseUrl: () => string;
  readToken: () => Promise<string | null>;
  presence: AppPresence;
  serverClock: Pick<ServerClock, 'observe'>;
  now: () => number;
  timers: LiveTimers;
  random: () => number;
}

/** A stream open this long without its hello is held back on the way (a buffering proxy): it counts as down. */
export const HELLO_WAIT_MS = 10_000;
/** The server pings every 15 s: this long without a byte means the connection died without a word. */
export const STALL_MS = 40_000;
/** Reconnects after failures wait longer each time, up to this. */
export const MAX_BACKOFF_MS = 30_000;
/** A screen showing a live match asks again this often while the stream is down. */
export const POLL_MS = 30_000;

const browserTimers: LiveTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

type Decoded = { [K in LiveEventType]: (data: unknown) => LiveEventMap[K] };
const decoders: Decoded = {
  match: (data) => LiveMatchEvent.fromJson(data),
  points: (data) => LivePointsEvent.fromJson(data),
  balance: (data) => numberOf(data, 'balls'),
  unread: (data) => numberOf(data, 'count'),
  resync: () => null,
};

interface Poller {
  readonly poll: () => void;
  readonly everyMs: number;
  timer: unknown;
}

export class LiveUpdates extends ChangeNotifier {
  static readonly instance = new LiveUpdates();

  /** The stream is open and its hello came: events arrive as they happen. */
  connected = false;
  /** Whether the app wants the stream (a signed-in main frame). */
  private running = false;
  private connection: AbortController | null = null;
  private lastEventId: string | null = null;
  private failures = 0;
  private retryMs = 3_000;
  private reconnectTimer: unknown = null;
  private watchdog: unknown = null;
  private stopPresence: (() => void) | null = null;
  private readonly handlers = new Map<LiveEventType, Set<(value: never) => void>>();
  private readonly pollers = new Set<Poller>();
  private readonly deps: LiveUpdatesDeps;

  constructor(deps: Partial<LiveUpdatesDeps> = {}) {
    super();
    this.deps = {
      fetch: browserFetch,
      baseUrl: () => ApiClient.baseUrl,
      readToken: () => TokenStorage.readToken(),
      presence: browserPresence,
      serverClock: ServerClock.instance,
      now: () => Date.now(),
      timers: browserTimers,
      random: Math.random,
      ...deps,
    };
  }

  /** Opens the stream (once the player is signed in); again while running does nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopPresence = this.deps.presence.onChange(this.onPresence);
    void this.connect();
  }

  /** Closes the stream and forgets where it was (sign-out). */
  stop(): void {
    this.running = false;
    this.stopPresence?.();
    this.stopPresence = null;
    this.clearReconnect();
    this.connection?.abort();
    this.connection = null;
    this.lastEventId = null;
    this.failures = 0;
    this.setConnected(false);
  }

  /** Hands every event of `type` to `listener`; answers the unsubscribe. */
  on<K extends LiveEventType>(type: K, listener: (value: LiveEventMap[K]) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(listener as (value: never) => void);
    return () => set.delete(listener as (value: never) => void);
  }

  /**
   * Runs `poll` every `everyMs` while the stream is down and the app is in front; answers the cancel. A screen
   * registers it only while it shows a live match.
   */
  pollWhileDown(poll: () => void, everyMs: number = POLL_MS): () => void {
    const poller: Poller = { poll, everyMs, timer: null };
    this.pollers.add(poller);
    this.syncPoller(poller);
    return () => {
      this.pollers.delete(poller);
      if (poller.timer !== null) this.deps.timers.clearInterval(poller.timer);
      poller.timer = null;
    };
  }

  private readonly onPresence = (): void => {
    const { visible, online } = this.deps.presence;
    if (!visible || !online) {
      // in the background the stream would only be frozen or cut: closed now, caught up on return
      this.connection?.abort();
    } else if (this.running && this.connection === null) {
      this.failures = 0;
      this.clearReconnect();
      void this.connect();
    }
    for (const poller of this.pollers) this.syncPoller(poller);
  };

  private async connect(): Promise<void> {
    this.reconnectTimer = null;
    const { presence } = this.deps;
    if (!this.running || this.connection !== null || !presence.visible || !presence.online) return;
    const controller = new AbortController();
    this.connection = controller;
    let status = 0;
    let greeted = false;
    try {
      const token = await this.deps.readToken();
      if (!token || controller.signal.aborted) return;
      const headers: Record<string, string> = {
        accept: 'text/event-stream',
        authorization: `Bearer ${token}`,
      };
      if (this.lastEventId !== null) headers['last-event-id'] = this.lastEventId;
      this.arm(controller, HELLO_WAIT_MS);
      await readEventStream(this.deps.fetch, `${this.deps.baseUrl()}/live`, headers, controller.signal, {
        onOpen: (answered) => (status = answered),
        onRetry: (ms) => (this.retryMs = Math.min(Math.max(ms, 500), MAX_BACKOFF_MS)),
        onActivity: () => {
          if (greeted) this.arm(controller, STALL_MS);
        },
        onEvent: (event) => {
          if (event.type === 'hello') {
            greeted = true;
            this.arm(controller, STALL_MS);
          }
          this.receive(event);
        },
      });
    } catch (error) {
      if (!controller.signal.aborted) debugLog(`Live stream failed: ${String(error)}`);
    } finally {
      this.disarm();
      if (this.connection === controller) this.connection = null;
      this.setConnected(false);
    }
    if (status === 401) {
      // the session is over; the next request of the app ends it on screen too
      this.stop();
      return;
    }
    this.failures = greeted ? 0 : this.failures + 1;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.running || this.reconnectTimer !== null) return;
    const { presence } = this.deps;
    if (!presence.visible || !presence.online) return;
    const backoff = Math.min(MAX_BACKOFF_MS, this.retryMs * 2 ** Math.max(0, this.failures - 1));
    // spread out, so a server back from a restart is not met by every app in the same second
    const wait = this.failures === 0 ? this.retryMs : backoff * (0.5 + this.deps.random() / 2);
    this.reconnectTimer = this.deps.timers.setTimeout(() => void this.connect(), wait);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) this.deps.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Gives the connection `ms` to show a sign of life, else it is closed (and reconnected). */
  private arm(controller: AbortController, ms: number): void {
    this.disarm();
    this.watchdog = this.deps.timers.setTimeout(() => controller.abort(), ms);
  }

  private disarm(): void {
    if (this.watchdog !== null) this.deps.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private receive(event: StreamEvent): void {
    if (event.id !== null) this.lastEventId = event.id;
    let data: unknown;
    try {
      data = parseJson(event.data);
    } catch {
      debugLog(`Live event unreadable: ${event.type}`);
      return;
    }
    if (event.type === 'hello' || event.type === 'ping' || event.type === 'clock') {
      this.observeTime(data);
      if (event.type === 'hello') {
        this.failures = 0;
        this.setConnected(true);
      }
      return;
    }
    if (!(event.type in decoders)) return;
    const type = event.type as LiveEventType;
    let value: LiveEventMap[LiveEventType];
    try {
      value = decoders[type](data);
    } catch (error) {
      debugLog(`Live event ${type} unreadable: ${String(error)}`);
      return;
    }
    this.emit(type, value);
  }

  private observeTime(data: unknown): void {
    try {
      this.deps.serverClock.observe(numberOf(data, 'now'), this.deps.now());
    } catch {
      // a ping without a time tells nothing
    }
  }

  private emit(type: LiveEventType, value: unknown): void {
    for (const listener of [...(this.handlers.get(type) ?? [])]) {
      try {
        (listener as (value: unknown) => void)(value);
      } catch (error) {
        debugLog(`Live listener of ${type} failed: ${String(error)}`);
      }
    }
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const poller of this.pollers) this.syncPoller(poller);
    this.notifyListeners();
  }

  private syncPoller(poller: Poller): void {
    const { visible, online } = this.deps.presence;
    const shouldPoll = !this.connected && visible && online;
    if (shouldPoll && poller.timer === null) {
      poller.timer = this.deps.timers.setInterval(poller.poll, poller.everyMs);
    } else if (!shouldPoll && poller.timer !== null) {
      this.deps.timers.clearInterval(poller.timer);
      poller.timer = null;
    }
  }
}
