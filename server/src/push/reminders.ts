// The kick-off reminder: an hour before a favourite team's match, a player who has not predicted it is told on the
// phone. Run on the game tick; each reminder becomes a live event for the push sender, once per player and match.
import type { Queryable as Db } from '../engine/database.js';
import { liveEventsOn, recordLiveEvents } from '../live/events.js';
import { dueReminders, markReminded } from './store.js';

/** How long before kick-off the reminder goes out. */
export const reminderLeadMs = 60 * 60_000;

/** Writes the reminders due at `nowMs`; answers how many. */
export function remindUnpredicted(db: Db, nowMs: number): Promise<number> {
  if (!liveEventsOn(db)) return Promise.resolve(0);
  return db.transaction(async (tx) => {
    // one reminder writer at a time on every node; the rows below make a second pass find nothing due
    await tx.lock('push-reminders');
    const due = await markReminded(tx, await dueReminders(tx, nowMs, nowMs + reminderLeadMs), nowMs);
    await recordLiveEvents(
      tx,
      due.map((r) => [
        r.userId,
        'reminder',
        {
          matchId: r.matchId,
          referenceId: r.referenceId,
          hostName: r.hostName,
          guestName: r.guestName,
          kickoffAt: r.kickoffAt,
        },
        nowMs,
      ]),
    );
    return due.length;
  });
}
