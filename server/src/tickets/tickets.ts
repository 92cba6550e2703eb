// Support tickets in SQLite: a player's conversations with the support desk, with an unread mark per side.
// Every read and write is scoped to one owner, so a ticket id of another player behaves like a missing one.
import type { Db } from '../engine/db.js';

export const ticketStatuses = ['OPEN', 'IN_PROGRESS', 'CLOSED'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];
export type SenderType = 'USER' | 'ADMIN';

interface TicketRow {
  id: number;
  userId: number;
  userAlias: string | null;
  userUsername: string;
  subject: string;
  status: TicketStatus;
  userHasUnread: number;
  adminHasUnread: number;
  createdAt: number;
  updatedAt: number;
  lastMessageAt: number;
}

interface MessageRow {
  id: number;
  ticketId: number;
  senderType: SenderType;
  senderUserId: number | null;
  body: string;
  createdAt: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A ticket's thread is sent this many messages at a time, newest first by page. */
export const threadPageSize = 100;

/** What a person never needs more of; a script that posts more is refused. */
export const writeCaps = { openTickets: 5, messagesPerMinute: 20, messagesPerDay: 200 } as const;

export type WriteRefusal = { reason: 'openTickets' } | { reason: 'minute' | 'day'; waitSeconds: number };

function summaryJson(t: TicketRow) {
  return {
    id: t.id,
    userId: t.userId,
    userAlias: t.userAlias,
    userUsername: t.userUsername,
    subject: t.subject,
    status: t.status,
    userHasUnread: t.userHasUnread === 1,
    adminHasUnread: t.adminHasUnread === 1,
    createdAt: iso(t.createdAt),
    updatedAt: iso(t.updatedAt),
    lastMessageAt: iso(t.lastMessageAt),
  };
}

export function messageJson(m: MessageRow) {
  return {
    id: m.id,
    ticketId: m.ticketId,
    senderType: m.senderType,
    senderUserId: m.senderUserId,
    body: m.body,
    createdAt: iso(m.createdAt),
  };
}

export type TicketSummaryJson = ReturnType<typeof summaryJson>;
export type TicketDetailJson = TicketSummaryJson & {
  messages: ReturnType<typeof messageJson>[];
  hasOlderMessages: boolean;
};
export type TicketMessageJson = ReturnType<typeof messageJson>;

const ticketColumns = `
  t.id, t.user_id AS userId, u.alias AS userAlias, u.username AS userUsername, t.subject, t.status,
  t.user_has_unread AS userHasUnread, t.admin_has_unread AS adminHasUnread,
  t.created_at AS createdAt, t.updated_at AS updatedAt, t.last_message_at AS lastMessageAt`;
const fromTickets = 'FROM tickets t JOIN users u ON u.id = t.user_id';

/** The ticket statements of one database, prepared once. */
export class TicketStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      page: db.prepare(
        `SELECT ${ticketColumns} ${fromTickets}
         WHERE t.user_id = @userId AND (@status IS NULL OR t.status = @status)
         ORDER BY t.last_message_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db
        .prepare(
          'SELECT COUNT(*) FROM tickets WHERE user_id = @userId AND (@status IS NULL OR status = @status)',
        )
        .pluck(),
      one: db.prepare(`SELECT ${ticketColumns} ${fromTickets} WHERE t.id = @id`),
      owned: db.prepare(`SELECT ${ticketColumns} ${fromTickets} WHERE t.id = @id AND t.user_id = @userId`),
      // newest first, from below a message id; the caller turns the page back to oldest first
      messages: db.prepare(
        `SELECT id, ticket_id AS ticketId, sender_type AS senderType, sender_user_id AS senderUserId, body,
                created_at AS createdAt
         FROM ticket_messages WHERE ticket_id = @id AND id < @before ORDER BY id DESC LIMIT @limit`,
      ),
      openCount: db
        .prepare("SELECT COUNT(*) FROM tickets WHERE user_id = ? AND status IN ('OPEN', 'IN_PROGRESS')")
        .pluck(),
      nthOwnMessage: db
        .prepare(
          `SELECT created_at FROM ticket_messages
           WHERE sender_user_id = @userId AND sender_type = 'USER' AND created_at > @since
           ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET @offset`,
        )
        .pluck(),
      message: db.prepare(
        `SELECT id, ticket_id AS ticketId, sender_type AS senderType, sender_user_id AS senderUserId, body,
                created_at AS createdAt
         FROM ticket_messages WHERE id = ?`,
      ),
      insertTicket: db.prepare(
        `INSERT INTO tickets (user_id, subject, status, created_at, updated_at, last_message_at)
         VALUES (@userId, @subject, 'OPEN', @now, @now, @now)`,
      ),
      insertMessage: db.prepare(
        `INSERT INTO ticket_messages (ticket_id, sender_type, sender_user_id, body, created_at)
         VALUES (@ticketId, @senderType, @senderUserId, @body, @now)`,
      ),
      // a message from one side marks the ticket unread for the other side and read for the writer
      afterUserMessage: db.prepare(
        `UPDATE tickets SET admin_has_unread = 1, user_has_unread = 0, updated_at = @now, last_message_at = @now,
                status = CASE status WHEN 'IN_PROGRESS' THEN 'OPEN' ELSE status END
         WHERE id = @id`,
      ),
      afterSupportMessage: db.prepare(
        `UPDATE tickets SET user_has_unread = @unread, admin_has_unread = 0, updated_at = @now,
                last_message_at = @now, status = @status
         WHERE id = @id`,
      ),
      setStatus: db.prepare('UPDATE tickets SET status = @status, updated_at = @now WHERE id = @id'),
      markReadByUser: db.prepare(
        'UPDATE tickets SET user_has_unread = 0 WHERE id = ? AND user_has_unread = 1',
      ),
      unreadCount: db
        .prepare('SELECT COUNT(*) FROM tickets WHERE user_id = ? AND user_has_unread = 1')
        .pluck(),
    };
  }

  page(userId: number, status: TicketStatus | null, page: number, size: number) {
    const offset = (page - 1) * size;
    const rows = this.statements.page.all({ userId, status, limit: size, offset }) as TicketRow[];
    const totalElements = this.statements.count.get({ userId, status }) as number;
    return {
      content: rows.map(summaryJson),
      last: offset + rows.length >= totalElements,
      page,
      size,
      totalElements,
      totalPages: Math.ceil(totalElements / size),
    };
  }

  /** The owner's ticket, or undefined for a missing one and for another player's. */
  owned(id: number, userId: number): TicketRow | undefined {
    return this.statements.owned.get({ id, userId }) as TicketRow | undefined;
  }

  exists(id: number): boolean {
    return this.statements.one.get({ id }) !== undefined;
  }

  /** The ticket with its `threadPageSize` latest messages below `before` (a message id), oldest first. */
  detail(id: number, before = Number.MAX_SAFE_INTEGER): TicketDetailJson {
    const ticket = this.statements.one.get({ id }) as TicketRow;
    const rows = this.statements.messages.all({ id, before, limit: threadPageSize + 1 }) as MessageRow[];
    const messages = rows.slice(0, threadPageSize).reverse().map(messageJson);
    return { ...summaryJson(ticket), messages, hasOlderMessages: rows.length > threadPageSize };
  }

  /** Why the player may not write now (a new ticket when `newTicket`, else a message), or null. */
  writeRefusal(userId: number, nowMs: number, newTicket: boolean): WriteRefusal | null {
    if (newTicket && (this.statements.openCount.get(userId) as number) >= writeCaps.openTickets)
      return { reason: 'openTickets' };
    for (const [reason, windowMs, max] of [
      ['day', 24 * 60 * 60_000, writeCaps.messagesPerDay],
      ['minute', 60_000, writeCaps.messagesPerMinute],
    ] as const) {
      const since = nowMs - windowMs;
      const oldest = this.statements.nthOwnMessage.get({ userId, since, offset: max - 1 }) as
        number | undefined;
      if (oldest !== undefined)
        return { reason, waitSeconds: Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 1000)) };
    }
    return null;
  }

  /** Opening a ticket is how its owner reads support's answers. */
  markReadByUser(id: number): void {
    this.statements.markReadByUser.run(id);
  }

  create(userId: number, subject: string, body: string, nowMs: number): number {
    return this.db.transaction(() => {
      const id = Number(this.statements.insertTicket.run({ userId, subject, now: nowMs }).lastInsertRowid);
      this.addUserMessage(id, userId, body, nowMs);
      return id;
    })();
  }

  addUserMessage(id: number, userId: number, body: string, nowMs: number): TicketMessageJson {
    return this.db.transaction(() => {
      const messageId = this.statements.insertMessage.run({
        ticketId: id,
        senderType: 'USER',
        senderUserId: userId,
        body,
        now: nowMs,
      }).lastInsertRowid;
      this.statements.afterUserMessage.run({ id, now: nowMs });
      return messageJson(this.statements.message.get(messageId) as MessageRow);
    })();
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
  ): TicketMessageJson {
    return this.db.transaction(() => {
      const messageId = this.statements.insertMessage.run({
        ticketId: id,
        senderType: 'ADMIN',
        senderUserId: null,
        body,
        now: nowMs,
      }).lastInsertRowid;
      this.statements.afterSupportMessage.run({
        id,
        now: nowMs,
        unread: unread ? 1 : 0,
        status: close ? 'CLOSED' : 'IN_PROGRESS',
      });
      return messageJson(this.statements.message.get(messageId) as MessageRow);
    })();
  }

  close(id: number, nowMs: number): void {
    this.statements.setStatus.run({ id, status: 'CLOSED', now: nowMs });
  }

  unreadCount(userId: number): number {
    return this.statements.unreadCount.get(userId) as number;
  }
}
