// The open live streams of this node (Server-Sent Events at GET /live). Each stream belongs to one signed-in player
// and gets everyone's events and that player's own, in id order, each with an id `epoch-n`. A reconnect naming the
// last id it had is sent what it missed from the event outbox; one that names an id this database no longer holds
// (pruned, or from before a reset) is told to load afresh. Woken by the pub/sub when events are written on any node.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { hashToken } from '../auth/sessions.js';
import { unreadCountOf } from '../notifications/store.js';
import type { UserRow } from '../players/store.js';
import { liveChannel, type LiveEventRow } from './events.js';
import { eventBounds, eventsAfter, eventsOfPlayer, liveEpoch, pruneEvents } from './store.js';
import { sessionByHash } from '../auth/store.js';

declare module 'fastify' {
  interface FastifyInstance {
    liveHub: LiveHub;
  }
}

export interface LiveHubOptions {
  /**
   * The outbox is also read this often: events from a node whose wake-up was lost (a dropped LISTEN connection, two
   * processes on one SQLite file) go out at most this late.
   */
  pollMs: number;
  /** A ping (with the server's time) this often keeps proxies from closing a quiet stream. */
  heartbeatMs: number;
  /** Every this many pings each stream's session is checked; an ended session ends its stream. */
  sessionCheckEvery: number;
  /** A reconnect missing more events than this is told to load afresh instead. */
  maxReplay: number;
  /** A stream whose unsent bytes pass this (a reader that stopped reading) is closed; it reconnects. */
  maxBufferedBytes: number;
  /** How long the app waits before reconnecting a dropped stream (the SSE `retry` field). */
  retryMs: number;
  /** Events are kept this long (server clock), and at least the newest `keepEvents`. */
  keepEventsMs: number;
  keepEvents: number;
}

export const defaultLiveHubOptions: LiveHubOptions = {
  pollMs: 1_000,
  heartbeatMs: 15_000,
  sessionCheckEvery: 4,
  maxReplay: 2_000,
  maxBufferedBytes: 1 << 20,
  retryMs: 3_000,
  keepEventsMs: 6 * 3_600_000,
  keepEvents: 1_000,
};

interface LiveStream {
  readonly userId: number;
  readonly tokenHash: string;
  readonly raw: ServerResponse;
  readonly openedAt: number;
  /** The `Last-Event-ID` it came with, for the dev controls. */
  readonly resumedFrom: string | null;
  lastSentId: number;
}

/** The last id an app names, when it is one of this database's. */
export function parseLastEventId(header: unknown, epoch: string): number | null {
  if (typeof header !== 'string') return null;
  const match = /^([0-9a-f]{1,32})-(\d{1,15})$/.exec(header.trim());
  return match && match[1] === epoch ? Number(match[2]) : null;
}

const frame = (id: string | null, type: string, data: unknown) =>
  `${id === null ? '' : `id: ${id}\n`}event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;

export class LiveHub {
  private readonly streams = new Set<LiveStream>();
  private readonly byUser = new Map<number, Set<LiveStream>>();
  /** The newest event this node has sent on. */
  private cursor = 0;
  private epoch = '';
  /** Every read of the outbox and every catch-up, one after another in order, as if each were one step. */
  private steps: Promise<void> = Promise.resolve();
  private wakeQueued = false;
  private pings = 0;
  private heartbeat: NodeJS.Timeout | null = null;
  private poll: NodeJS.Timeout | null = null;
  private unsubscribe: (() => Promise<void>) | null = null;
  /** Streams opened since start, for the dev controls. */
  opened = 0;
  readonly options: LiveHubOptions;

  constructor(
    private readonly app: FastifyInstance,
    options: Partial<LiveHubOptions> = {},
  ) {
    this.options = { ...defaultLiveHubOptions, ...options };
  }

  /** Runs `step` after every step queued before it. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.steps.then(step, step);
    this.steps = run.catch((error: unknown) => this.app.logLine(`live stream step failed: ${String(error)}`));
    return this.steps;
  }

  async start(): Promise<void> {
    await this.restart();
    this.unsubscribe = await this.app.db.subscribe(liveChannel, () => this.wake());
    this.heartbeat = setInterval(() => this.ping(), this.options.heartbeatMs);
    this.heartbeat.unref();
    this.poll = setInterval(() => {
      if (this.streams.size > 0) this.wake();
    }, this.options.pollMs);
    this.poll.unref();
  }

  /** Ends every stream and starts over from the database as it now is (after a dev reset wiped it). */
  restart(): Promise<void> {
    this.closeStreams();
    return this.serial(async () => {
      this.epoch = await liveEpoch(this.app.db);
      this.cursor = (await eventBounds(this.app.db)).newest;
    });
  }

  async stop(): Promise<void> {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.poll) clearInterval(this.poll);
    this.heartbeat = null;
    this.poll = null;
    this.closeStreams();
    await unsubscribe?.();
  }

  get size(): number {
    return this.streams.size;
  }

  /** The open streams, for the dev controls. */
  list(): { userId: number; openedAt: number; resumedFrom: string | null; lastEventId: string }[] {
    return [...this.streams].map((s) => ({
      userId: s.userId,
      openedAt: s.openedAt,
      resumedFrom: s.resumedFrom,
      lastEventId: this.idOf(s.lastSentId),
    }));
  }

  /** Ends every stream, as a dropped connection would; their apps reconnect. Answers how many. */
  closeStreams(): number {
    const count = this.streams.size;
    for (const stream of [...this.streams]) stream.raw.destroy();
    this.streams.clear();
    this.byUser.clear();
    return count;
  }

  /** Takes over the request of a signed-in player as a stream. */
  open(request: FastifyRequest, reply: FastifyReply, user: UserRow, token: string): void {
    reply.hijack();
    const raw = reply.raw;
    request.raw.socket.setTimeout(0);
    request.raw.socket.setNoDelay(true);
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // nginx and its kin buffer an answer unless told not to; a buffered stream arrives all at once, or never
      'x-accel-buffering': 'no',
    });
    const header = request.headers['last-event-id'];
    const stream: LiveStream = {
      userId: user.id,
      tokenHash: hashToken(token),
      raw,
      openedAt: this.app.clock.nowMs(),
      resumedFrom: typeof header === 'string' ? header.slice(0, 60) : null,
      lastSentId: 0,
    };
    this.opened++;
    raw.write(`retry: ${this.options.retryMs}\n\n`);
    void this.serial(async () => {
      if (raw.destroyed) return;
      this.add(stream);
      raw.on('close', () => this.remove(stream));
      await this.catchUp(stream, typeof header === 'string' ? header : null);
    });
  }

  /** What a stream missed since the id it names, then a hello carrying the server's time and the newest id. */
  private async catchUp(stream: LiveStream, header: string | null): Promise<void> {
    const upTo = this.cursor;
    let resync = false;
    if (header !== null) {
      const last = parseLastEventId(header, this.epoch);
      const { oldest } = await eventBounds(this.app.db);
      if (last === null || last > upTo || (oldest > 0 && last < oldest - 1)) {
        resync = true;
      } else {
        const missed = await eventsOfPlayer(
          this.app.db,
          stream.userId,
          last,
          upTo,
          this.options.maxReplay + 1,
        );
        if (missed.length > this.options.maxReplay) resync = true;
        else for (const row of missed) this.write(stream, row.id, await this.frameOf(row, stream.userId));
      }
    }
    stream.lastSentId = Math.max(stream.lastSentId, upTo);
    const now = this.app.clock.nowMs();
    if (resync) this.write(stream, upTo, frame(this.idOf(upTo), 'resync', { now }), true);
    this.write(stream, upTo, frame(this.idOf(upTo), 'hello', { now }), true);
  }

  /** Sends on the events written since the cursor, once per wake-up however many arrive meanwhile. */
  wake(): void {
    if (this.wakeQueued) return;
    this.wakeQueued = true;
    void this.serial(async () => {
      this.wakeQueued = false;
      try {
        const batch = 500;
        let rows: LiveEventRow[];
        do {
          rows = await eventsAfter(this.app.db, this.cursor, batch);
          for (const row of rows) await this.dispatch(row);
          if (rows.length > 0) this.cursor = rows[rows.length - 1].id;
        } while (rows.length === batch);
      } catch (error) {
        this.app.logLine(`live events could not be read: ${String(error)}`);
      }
    });
  }

  private async dispatch(row: LiveEventRow): Promise<void> {
    if (row.user_id === null) {
      if (row.type === 'unread') {
        for (const stream of [...this.streams])
          this.write(stream, row.id, await this.frameOf(row, stream.userId));
        return;
      }
      const text = await this.frameOf(row, null);
      for (const stream of this.streams) this.write(stream, row.id, text);
      return;
    }
    const streams = this.byUser.get(row.user_id);
    if (!streams) return;
    const text = await this.frameOf(row, row.user_id);
    for (const stream of streams) this.write(stream, row.id, text);
  }

  /** The frame of an event; an unread count is the player's count as it is sent, whoever made it change. */
  private async frameOf(row: LiveEventRow, userId: number | null): Promise<string> {
    const data =
      row.type === 'unread' && userId !== null
        ? { count: await unreadCountOf(this.app.db, userId) }
        : (JSON.parse(row.data) as unknown);
    return frame(this.idOf(row.id), row.type, data);
  }

  /** Sends an event once: one the stream already had (by its id) is skipped, unless it is a control (`always`). */
  private write(stream: LiveStream, id: number, text: string, always = false): void {
    if (!always && id <= stream.lastSentId) return;
    stream.lastSentId = Math.max(stream.lastSentId, id);
    stream.raw.write(text);
    if (stream.raw.writableLength > this.options.maxBufferedBytes) stream.raw.destroy();
  }

  private ping(): void {
    this.pings++;
    const now = this.app.clock.nowMs();
    const checkSessions = this.pings % this.options.sessionCheckEvery === 0;
    const text = frame(null, 'ping', { now });
    for (const stream of [...this.streams]) stream.raw.write(text);
    if (checkSessions) void this.checkSessions(now);
  }

  /** Ends the streams whose session has ended or gone, then forgets old events. */
  private async checkSessions(now: number): Promise<void> {
    try {
      for (const stream of [...this.streams]) {
        if (await this.sessionOpen(stream, now)) continue;
        stream.raw.end();
        this.remove(stream);
      }
      await pruneEvents(this.app.db, now - this.options.keepEventsMs, this.options.keepEvents);
    } catch (error) {
      this.app.logLine(`live sessions or events could not be checked: ${String(error)}`);
    }
  }

  private async sessionOpen(stream: LiveStream, now: number): Promise<boolean> {
    const session = await sessionByHash(this.app.db, stream.tokenHash);
    return session !== undefined && session.expiresAt > now;
  }

  private idOf(id: number): string {
    return `${this.epoch}-${id}`;
  }

  private add(stream: LiveStream): void {
    this.streams.add(stream);
    let mine = this.byUser.get(stream.userId);
    if (!mine) {
      mine = new Set();
      this.byUser.set(stream.userId, mine);
    }
    mine.add(stream);
  }

  private remove(stream: LiveStream): void {
    this.streams.delete(stream);
    const mine = this.byUser.get(stream.userId);
    mine?.delete(stream);
    if (mine?.size === 0) this.byUser.delete(stream.userId);
  }
}
