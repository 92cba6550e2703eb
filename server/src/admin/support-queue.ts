// The support desk's queue: every open and in-progress ticket with its player's name and how long the player has
// waited for an answer, those waiting first and the longest waiting at the top.
import type { Queryable } from '../engine/database.js';
import { waitingTickets } from '../tickets/store.js';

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

export interface QueueRow {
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
  const rows = await waitingTickets(db, queueLimit);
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
