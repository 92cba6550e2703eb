// Announcements for everyone over the last two weeks, and a personal history for the seeded players.
import { greetNewPlayer } from '../notifications/greeting.js';
import { seededAnnouncements, seededBall, seededResult } from '../notifications/messages.js';
import { notifyAll, notifyUser } from '../notifications/store.js';
import type { SeedStep } from './seed.js';
import { allUserIds, clubNamesOf, insertSeedRows, notifiedUsers, visibleNotificationsOf } from './store.js';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export const notificationsSeed: SeedStep = {
  name: 'notifications',
  async run({ db, clock, random }) {
    const now = clock.nowMs();
    // at least ten minutes old, so that nothing seeded is newer than what a player does next
    const past = (maxDays: number) => now - 10 * minuteMs - random.int(0, maxDays * 24 * 60) * minuteMs;

    for (const a of seededAnnouncements) await notifyAll(db, past(14), a.title, a.message, { type: a.type });

    const clubs = await clubNamesOf(db, 1);
    const players = await allUserIds(db);
    const greeted = await notifiedUsers(db);
    for (const userId of players) {
      // players created before notifications existed still get their greeting
      if (!greeted.has(userId)) await greetNewPlayer(db, now - 14 * dayMs, userId);
      const count = random.int(6, 10);
      for (let i = 0; i < count; i++) {
        const at = past(10);
        if (clubs.length >= 2 && random.chance(0.75)) {
          const [host, guest] = random.shuffle(clubs);
          const r = seededResult(host, guest, random.pick([0, 1, 3, 3, 5, 10]));
          await notifyUser(db, at, userId, r.title, r.message, { type: r.type });
        } else {
          await notifyUser(db, at, userId, seededBall.title, seededBall.message, { type: seededBall.type });
        }
      }
    }

    // older news has mostly been read already
    const reads: number[][] = [];
    for (const userId of players) {
      const visible = await visibleNotificationsOf(db, userId);
      for (const n of visible) {
        if (now - n.createdAt > 2 * dayMs && random.chance(0.85))
          reads.push([n.id, userId, n.createdAt + dayMs]);
      }
    }
    await insertSeedRows(db, 'notification_reads', ['notification_id', 'user_id', 'read_at'], reads, {
      skipExisting: true,
    });
  },
};
