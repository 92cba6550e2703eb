// The support desk's queue: every open and in-progress ticket with its player's name and how long the player has
// waited for an answer, those waiting first and the longest waiting at the top.
import type { Queryable } from '../engine/database.js';

export interface QueueTicket {
  id: number;
  subject: string;
  status: 'OPEN' | 'IN_PROGRESS';
  userId: number;
  playerName: string;
  /** When the player's oldest message support has not answered yet was sent; null once support answered last. */
  waitingSince: string | null;
  waitingSeconds: number | null;
  lastMessageAt: string;
}

interface QueueRow {
  id: number;
  subject: string;
  status: 'OPEN' | 'IN_PROGRESS';
  userId: number;
  alias: string | null;
  username: string;
  waitingSince: number | null;
  lastMessageAt: number;
}

export const queueLimit = 200;

export async function supportQueue(db: Queryable, nowMs: number): Promise<QueueTicket[]> {
  const rows = await db.all<QueueRow>(
    `SELECT t.id, t.subject, t.status, t.user_id AS userId, u.alias, u.username,
            t.last_message_at AS lastMessageAt,
            (SELECT MIN(m.created_at) FROM ticket_messages m
             WHERE m.ticket_id = t.id AND m.sender_type = 'USER'
               AND m.id > COALESCE((SELECT MAX(a.id) FROM ticket_messages a
                                    WHERE a.ticket_id = t.id AND a.sender_type = 'ADMIN'
                                      AND a.created_at > t.created_at), 0)) AS waitingSince
     FROM tickets t JOIN users u ON u.id = t.user_id
     WHERE t.status IN ('OPEN', 'IN_PROGRESS')
     ORDER BY waitingSince NULLS LAST, t.last_message_at, t.id
     LIMIT ?`,
    [queueLimit],
  );
  return rows.map((r) => {
    const since = r.waitingSince === null ? null : Number(r.waitingSince);
    return {
      id: Number(r.id),
      subject: r.subject,
      status: r.status,
      userId: Number(r.userId),
      playerName: r.alias ?? r.username,
      waitingSince: since === null ? null : new Date(since).toISOString(),
      waitingSeconds: since === null ? null : Math.max(0, Math.floor((nowMs - since) / 1000)),
      lastMessageAt: new Date(Number(r.lastMessageAt)).toISOString(),
    };
  });
}
