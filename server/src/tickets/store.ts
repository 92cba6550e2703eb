// The support tickets' storage: threads, unread marks and the counts behind the write caps. Every player read is
// scoped to one owner, so a ticket id of another player behaves like a missing one.
import { pagedAnswer } from '../core/paged.js';
import type { Queryable, Tx } from '../engine/database.js';
import type { QueueRow } from '../admin/support-queue.js';
import { recordLiveEvent } from '../live/events.js';
import {
  messageJson,
  replyPreview,
  summaryJson,
  threadPageSize,
  writeCaps,
  type MessageRow,
  type SenderType,
  type TicketDetailJson,
  type TicketMessageJson,
  type TicketRow,
  type TicketStatus,
  type WriteRefusal,
} from './tickets.js';

const ticketColumns = `
  t.id, t.user_id AS userId, u.alias AS userAlias, u.username AS userUsername, t.subject, t.status,
  t.user_has_unread AS userHasUnread, t.admin_has_unread AS adminHasUnread,
  t.created_at AS createdAt, t.updated_at AS updatedAt, t.last_message_at AS lastMessageAt`;
const fromTickets = 'FROM tickets t JOIN users u ON u.id = t.user_id';

const messageColumns = `id, ticket_id AS ticketId, sender_type AS senderType, sender_user_id AS senderUserId, body,
  created_at AS createdAt`;

/** The tickets of one database; every call also joins a transaction open on its path. */
export class TicketStore {
  constructor(private readonly db: Queryable) {}

  async page(userId: number, status: TicketStatus | null, page: number, size: number) {
    const offset = (page - 1) * size;
    const [rows, totalElements] = await Promise.all([
      this.db.all<TicketRow>(
        `SELECT ${ticketColumns} ${fromTickets}
         WHERE t.user_id = @userId AND (CAST(@status AS TEXT) IS NULL OR t.status = @status)
         ORDER BY t.last_message_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
        { userId, status, limit: size, offset },
      ),
      this.db.value<number>(
        'SELECT COUNT(*) FROM tickets WHERE user_id = @userId AND (CAST(@status AS TEXT) IS NULL OR status = @status)',
        { userId, status },
      ),
    ]);
    return pagedAnswer(rows.map(summaryJson), page, size, totalElements!);
  }

  /** The owner's ticket, or undefined for a missing one and for another player's. */
  owned(id: number, userId: number): Promise<TicketRow | undefined> {
    return this.db.get<TicketRow>(
      `SELECT ${ticketColumns} ${fromTickets} WHERE t.id = @id AND t.user_id = @userId`,
      {
        id,
        userId,
      },
    );
  }

  /**
   * Holds the ticket until the transaction ends, so a close never crosses a reply or a message on another node;
   * answers its status as of now, or undefined for a missing ticket.
   */
  async hold(tx: Tx, id: number): Promise<TicketStatus | undefined> {
    await tx.lock(`ticket:${id}`);
    return tx.value<TicketStatus>('SELECT status FROM tickets WHERE id = ?', [id]);
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.value('SELECT 1 FROM tickets WHERE id = ?', [id])) !== undefined;
  }

  /** The ticket with its `threadPageSize` latest messages below `before` (a message id), oldest first. */
  async detail(id: number, before = Number.MAX_SAFE_INTEGER): Promise<TicketDetailJson> {
    const ticket = (await this.db.get<TicketRow>(`SELECT ${ticketColumns} ${fromTickets} WHERE t.id = @id`, {
      id,
    }))!;
    // newest first, from below a message id; turned back to oldest first here
    const rows = await this.db.all<MessageRow>(
      `SELECT ${messageColumns} FROM ticket_messages WHERE ticket_id = @id AND id < @before ORDER BY id DESC LIMIT @limit`,
      { id, before, limit: threadPageSize + 1 },
    );
    const messages = rows.slice(0, threadPageSize).reverse().map(messageJson);
    return { ...summaryJson(ticket), messages, hasOlderMessages: rows.length > threadPageSize };
  }

  /** Why the player may not write now (a new ticket when `newTicket`, else a message), or null. */
  async writeRefusal(userId: number, nowMs: number, newTicket: boolean): Promise<WriteRefusal | null> {
    if (newTicket) {
      const open = await this.db.value<number>(
        "SELECT COUNT(*) FROM tickets WHERE user_id = ? AND status IN ('OPEN', 'IN_PROGRESS')",
        [userId],
      );
      if (open! >= writeCaps.openTickets) return { reason: 'openTickets' };
    }
    for (const [reason, windowMs, max] of [
      ['day', 24 * 60 * 60_000, writeCaps.messagesPerDay],
      ['minute', 60_000, writeCaps.messagesPerMinute],
    ] as const) {
      const since = nowMs - windowMs;
      const oldest = await this.db.value<number>(
        `SELECT created_at FROM ticket_messages
         WHERE sender_user_id = @userId AND sender_type = 'USER' AND created_at > @since
         ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET @offset`,
        { userId, since, offset: max - 1 },
      );
      if (oldest !== undefined)
        return { reason, waitSeconds: Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 1000)) };
    }
    return null;
  }

  /** Opening a ticket is how its owner reads support's answers. */
  async markReadByUser(id: number): Promise<void> {
    await this.db.run('UPDATE tickets SET user_has_unread = 0 WHERE id = ? AND user_has_unread = 1', [id]);
  }

  create(userId: number, subject: string, body: string, nowMs: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      const id = (await tx.value<number>(
        `INSERT INTO tickets (user_id, subject, status, created_at, updated_at, last_message_at)
         VALUES (@userId, @subject, 'OPEN', @now, @now, @now) RETURNING id`,
        { userId, subject, now: nowMs },
      ))!;
      await this.addUserMessage(id, userId, body, nowMs);
      return id;
    });
  }

  private async insertMessage(
    ticketId: number,
    senderType: SenderType,
    senderUserId: number | null,
    body: string,
    nowMs: number,
  ): Promise<MessageRow> {
    return (await this.db.get<MessageRow>(
      `INSERT INTO ticket_messages (ticket_id, sender_type, sender_user_id, body, created_at)
       VALUES (@ticketId, @senderType, @senderUserId, @body, @now) RETURNING ${messageColumns}`,
      { ticketId, senderType, senderUserId, body, now: nowMs },
    ))!;
  }

  addUserMessage(id: number, userId: number, body: string, nowMs: number): Promise<TicketMessageJson> {
    return this.db.transaction(async (tx) => {
      const message = await this.insertMessage(id, 'USER', userId, body, nowMs);
      // a message from one side marks the ticket unread for the other side and read for the writer
      await tx.run(
        `UPDATE tickets SET admin_has_unread = 1, user_has_unread = 0, updated_at = @now, last_message_at = @now,
                status = CASE status WHEN 'IN_PROGRESS' THEN 'OPEN' ELSE status END
         WHERE id = @id`,
        { id, now: nowMs },
      );
      return messageJson(message);
    });
  }

  /**
   * Support's answer: the ticket moves to IN_PROGRESS (or CLOSED), and `unread` says whether the owner is told.
   * The acknowledgement of a new ticket is not news to its owner, who is looking at it as it arrives.
   */
  addSupportMessage(
    id: number,
    body: string,
    nowMs: number,
    { close = false, unread = true }: { close?: boolean; unread?: boolean } = {},
  ): Promise<TicketMessageJson> {
    return this.db.transaction(async (tx) => {
      const message = await this.insertMessage(id, 'ADMIN', null, body, nowMs);
      await tx.run(
        `UPDATE tickets SET user_has_unread = @unread, admin_has_unread = 0, updated_at = @now,
                last_message_at = @now, status = @status
         WHERE id = @id`,
        { id, now: nowMs, unread: unread ? 1 : 0, status: close ? 'CLOSED' : 'IN_PROGRESS' },
      );
      if (unread) {
        const ticket = (await tx.get<{ userId: number; subject: string }>(
          'SELECT user_id AS "userId", subject FROM tickets WHERE id = ?',
          [id],
        ))!;
        // the owner's phone hears of it (Web Push), and an open app sees it on the stream
        await recordLiveEvent(
          tx,
          ticket.userId,
          'reply',
          { ticketId: id, subject: ticket.subject, preview: replyPreview(body) },
          nowMs,
        );
      }
      return messageJson(message);
    });
  }

  async close(id: number, nowMs: number): Promise<void> {
    await this.db.run('UPDATE tickets SET status = @status, updated_at = @now WHERE id = @id', {
      id,
      status: 'CLOSED',
      now: nowMs,
    });
  }

  async unreadCount(userId: number): Promise<number> {
    return (await this.db.value<number>(
      'SELECT COUNT(*) FROM tickets WHERE user_id = ? AND user_has_unread = 1',
      [userId],
    ))!;
  }
}

/**
 * Every open and in-progress ticket with its player and since when the player has waited for an answer (null once
 * support answered last), those waiting first and the longest waiting at the top.
 */
export function waitingTickets(db: Queryable, limit: number): Promise<QueueRow[]> {
  return db.all<QueueRow>(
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
    [limit],
  );
}
