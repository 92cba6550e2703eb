// Support tickets: a player's conversations with the support desk, with an unread mark per side; their states,
// the caps on writing, and the JSON the app reads.
/** The start of an answer, for a notification's one line. */
export function replyPreview(body: string, max = 80): string {
  const line = body.replace(/\s+/g, ' ').trim();
  return line.length <= max ? line : `${line.slice(0, max - 1).trimEnd()}…`;
}

export const ticketStatuses = ['OPEN', 'IN_PROGRESS', 'CLOSED'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];
export type SenderType = 'USER' | 'ADMIN';

export interface TicketRow {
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

export interface MessageRow {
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

export function summaryJson(t: TicketRow) {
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
