// Sends Web Push notifications for the live events a player's phone should hear of with the app closed (a scored
// prediction, a kick-off reminder, a support answer). It reads the event outbox like a stream does, woken by the
// same channel; each push is claimed in the database first, so it goes out once whichever node reads it. An endpoint the push service says is gone is dropped.
import type { FastifyInstance } from 'fastify';
import { generateRequestDetails } from 'web-push';
import type { LiveEventRow, PointsEventData, ReminderEventData, ReplyEventData } from '../live/events.js';
import { liveChannel } from '../live/events.js';
import { eventBounds, eventsAfter } from '../live/store.js';
import { pushMessages as m } from './messages.js';
import {
  anySubscription,
  audienceSubscriptions,
  claimDelivery,
  deleteSubscription,
  openSubscriptions,
  vapidKeys,
  type PushSubscriptionRow,
  type VapidKeys,
} from './store.js';

declare module 'fastify' {
  interface FastifyInstance {
    pushSender: PushSender;
  }
}

/** Who runs this server, for the push services (the VAPID `sub` claim). */
export const vapidSubject = 'mailto:push@varzal.app';

/** What the service worker shows and opens: `url` is an in-app path. */
export interface PushPayload {
  title: string;
  body: string;
  url: string;
  tag: string;
}

/** The push of a live event a closed app should hear of; null for the rest (match events, balances, counts). */
export function payloadOf(row: LiveEventRow): PushPayload | null {
  switch (row.type) {
    case 'points': {
      const points = JSON.parse(row.data) as PointsEventData;
      return {
        title: m.pointsTitle,
        body: m.pointsBody(
          points.point,
          points.rule,
          points.hostName,
          points.hostGoals,
          points.guestGoals,
          points.guestName,
        ),
        url: `/matches/detail/${points.referenceId}`,
        tag: `points-${points.predictionId}`,
      };
    }
    case 'reminder': {
      const reminder = JSON.parse(row.data) as ReminderEventData;
      return {
        title: m.reminderTitle,
        body: m.reminderBody(reminder.hostName, reminder.guestName),
        url: `/matches/detail/${reminder.referenceId}`,
        tag: `reminder-${reminder.matchId}`,
      };
    }
    case 'reply': {
      const reply = JSON.parse(row.data) as ReplyEventData;
      return {
        title: m.replyTitle,
        body: m.replyBody(reply.subject, reply.preview),
        url: `/tickets/${reply.ticketId}`,
        // one line per ticket: a second answer replaces the first on the phone
        tag: `ticket-${reply.ticketId}`,
      };
    }
    default:
      return null;
  }
}

/** An announcement the console sent, as its push needs it. */
export interface AnnouncementPush {
  id: number;
  title: string;
  message: string;
  teamId: number | null;
}

/** Subscriptions read and pushed at once while an announcement goes out. */
export const announcementBatch = 200;

export class PushSender {
  private cursor = 0;
  private announcing: Promise<void> = Promise.resolve();
  private keys: VapidKeys = { publicKey: '', privateKey: '' };
  private sending: Promise<void> = Promise.resolve();
  private unsubscribe: (() => Promise<void>) | null = null;
  private poll: NodeJS.Timeout | null = null;

  constructor(private readonly app: FastifyInstance) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  async start(): Promise<void> {
    await this.restart();
    this.unsubscribe = await this.app.db.subscribe(liveChannel, () => this.wake());
    this.poll = setInterval(() => this.wake(), 2_000);
    this.poll.unref();
  }

  /** Starts over from the database as it now is (a dev reset wiped it, keys included). */
  async restart(): Promise<void> {
    this.keys = await vapidKeys(this.app.db);
    this.cursor = (await eventBounds(this.app.db)).newest;
  }

  async stop(): Promise<void> {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    await this.unsubscribe?.();
    this.unsubscribe = null;
    await this.idle();
  }

  /** Sends what arrived since the last wake-up, after the pushes already on their way. */
  wake(): void {
    this.sending = this.sending
      .then(() => this.sendNew())
      .catch((error: unknown) => {
        this.app.logLine(`push sending failed: ${String(error)}`);
      });
  }

  /** Resolves once the pushes asked for so far have gone out (tests and the bench wait on it). */
  async idle(): Promise<void> {
    await Promise.all([this.sending, this.announcing]);
  }

  /**
   * Pushes a committed announcement to its audience's phones, a page of subscriptions at a time, apart from the
   * request that sent it and from the live events' pushes; announcements go out one after another.
   */
  announce(announcement: AnnouncementPush): void {
    this.announcing = this.announcing
      .then(() => this.sendAnnouncement(announcement))
      .catch((error: unknown) => {
        this.app.logLine(`announcement ${announcement.id} push failed: ${String(error)}`);
      });
  }

  private async sendAnnouncement(announcement: AnnouncementPush): Promise<void> {
    const payload: PushPayload = {
      title: announcement.title,
      body: m.announcementBody(announcement.message),
      url: '/notifications',
      tag: `announcement-${announcement.id}`,
    };
    const nowMs = this.app.clock.nowMs();
    for (let afterId = 0; ;) {
      if (!this.app.db.isOpen) return;
      const page = await audienceSubscriptions(this.app.db, {
        teamId: announcement.teamId,
        afterId,
        limit: announcementBatch,
        nowMs,
      });
      await Promise.all(page.map((subscription) => this.send(subscription, payload)));
      if (page.length < announcementBatch) return;
      afterId = page[page.length - 1].id;
    }
  }

  private async sendNew(): Promise<void> {
    const db = this.app.db;
    if (!db.isOpen) return;
    const rows = await eventsAfter(db, this.cursor, 500);
    if (rows.length === 0) return;
    this.cursor = rows[rows.length - 1].id;
    if (!(await anySubscription(db))) return;
    const now = this.app.clock.nowMs();
    for (const row of rows) {
      const payload = row.user_id === null ? null : payloadOf(row);
      if (!payload || row.user_id === null) continue;
      const subscriptions = await openSubscriptions(db, row.user_id, now);
      if (subscriptions.length === 0 || !(await claimDelivery(db, row.id, now))) continue;
      await Promise.all(subscriptions.map((subscription) => this.send(subscription, payload)));
    }
  }

  private async send(subscription: PushSubscriptionRow, payload: PushPayload): Promise<void> {
    const details = generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      JSON.stringify(payload),
      {
        vapidDetails: { subject: vapidSubject, ...this.keys },
        TTL: 24 * 3_600,
        urgency: 'normal',
      },
    );
    try {
      const answer = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body as Buffer,
        signal: AbortSignal.timeout(10_000),
      });
      // the push service forgot this device (unsubscribed, uninstalled): it is not asked again
      if (answer.status === 404 || answer.status === 410)
        await deleteSubscription(this.app.db, subscription.id);
      else if (answer.status >= 400) this.app.logLine(`push refused by its service: ${answer.status}`);
    } catch (error) {
      this.app.logLine(`push could not be sent: ${String(error)}`);
    }
  }
}
