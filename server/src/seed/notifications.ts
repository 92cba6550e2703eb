// Announcements for everyone over the last two weeks, and a personal history for the seeded players.
import { greetNewPlayer } from '../notifications/greeting.js';
import { seededAnnouncements, seededBall, seededResult } from '../notifications/messages.js';
import { notifyAll, notifyUser } from '../notifications/notify.js';
import type { SeedStep } from './seed.js';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export const notificationsSeed: SeedStep = {
  name: 'notifications',
  run({ db, clock, random }) {
    const now = clock.nowMs();
    // at least ten minutes old, so that nothing seeded is newer than what a player does next
    const past = (maxDays: number) => now - 10 * minuteMs - random.int(0, maxDays * 24 * 60) * minuteMs;

    for (const a of seededAnnouncements) notifyAll(db, past(14), a.title, a.message, { type: a.type });

    const clubs = db
      .prepare('SELECT name FROM teams WHERE league_id = 1 ORDER BY id')
      .pluck()
      .all() as string[];
    const players = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[];
    const hasOwn = db.prepare('SELECT 1 FROM notifications WHERE user_id = ?').pluck();
    for (const userId of players) {
      // players created before notifications existed still get their greeting
      if (hasOwn.get(userId) === undefined) greetNewPlayer(db, now - 14 * dayMs, userId);
      const count = random.int(6, 10);
      for (let i = 0; i < count; i++) {
        const at = past(10);
        if (clubs.length >= 2 && random.chance(0.75)) {
          const [host, guest] = random.shuffle(clubs);
          const r = seededResult(host, guest, random.pick([0, 1, 3, 3, 5, 10]));
          notifyUser(db, at, userId, r.title, r.message, { type: r.type });
        } else {
          notifyUser(db, at, userId, seededBall.title, seededBall.message, { type: seededBall.type });
        }
      }
    }

    // older news has mostly been read already
    const visible = db.prepare(
      'SELECT id, created_at AS createdAt FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY id',
    );
    const markRead = db.prepare(
      'INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)',
    );
    for (const userId of players) {
      for (const n of visible.all(userId) as { id: number; createdAt: number }[]) {
        if (now - n.createdAt > 2 * dayMs && random.chance(0.85))
          markRead.run(n.id, userId, n.createdAt + dayMs);
      }
    }
  },
};
