// The tickets' answers as the app reads them (tickets.ts builds them), for the routes' response schemas.
import { z } from 'zod';
import { ticketStatuses } from './tickets.js';

export const TicketSummary = z.object({
  id: z.number(),
  userId: z.number(),
  userAlias: z.string().nullable(),
  userUsername: z.string(),
  subject: z.string(),
  status: z.enum(ticketStatuses),
  userHasUnread: z.boolean(),
  adminHasUnread: z.boolean(),
  createdAt: z.string(),
  updatedAt: z.string(),
  lastMessageAt: z.string(),
});

export const TicketMessage = z.object({
  id: z.number(),
  ticketId: z.number(),
  senderType: z.enum(['USER', 'ADMIN']),
  senderUserId: z.number().nullable(),
  body: z.string(),
  createdAt: z.string(),
});

export const TicketDetail = TicketSummary.extend({
  messages: z.array(TicketMessage),
  hasOlderMessages: z.boolean(),
});
