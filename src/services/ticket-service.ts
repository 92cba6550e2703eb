/** The player's support tickets on the backend: pages of the list, one thread, new tickets, replies, closing. */
import { type Json, type JsonObject } from '../models/json-read';
import { TicketDetail, TicketMessage, type TicketStatus } from '../models/ticket';
import { ticketServiceTexts as t } from '../strings/tickets';
import { ApiClient } from './api-client';
import { dataOrDefault, dataOrThrow, readEnvelope } from './envelope';

export const TICKET_PAGE_SIZE = 20;

const path = (id: number) => `/tickets/${encodeURIComponent(id)}`;
const countOf = (data: Json) => (typeof data === 'number' && Number.isFinite(data) ? Math.trunc(data) : 0);

export const TicketService = {
  /** The raw envelope of one page (pages count from 1); `data` holds `content` and `last`. */
  async getTickets(page: number, status?: TicketStatus | null): Promise<JsonObject> {
    const query = `?page=${encodeURIComponent(page)}&size=${TICKET_PAGE_SIZE}`;
    const response = await ApiClient.get(`/tickets/${query}${status ? `&status=${status}` : ''}`);
    return readEnvelope(response);
  },

  async createTicket(message: string, subject: string): Promise<TicketDetail> {
    const response = await ApiClient.post('/tickets/', JSON.stringify({ subject, message }));
    return dataOrThrow(response, TicketDetail.fromJson, t.createFailed);
  },

  /** The ticket with its latest messages; with `before` (a message id), the page of messages older than that one. */
  async getTicket(id: number, before?: number): Promise<TicketDetail> {
    const query = before === undefined ? '' : `?before=${encodeURIComponent(before)}`;
    return dataOrThrow(await ApiClient.get(path(id) + query), TicketDetail.fromJson, t.notFound);
  },

  async addMessage(message: string, id: number): Promise<TicketMessage> {
    const response = await ApiClient.post(`${path(id)}/messages`, JSON.stringify({ message }));
    return dataOrThrow(response, TicketMessage.fromJson, t.sendFailed);
  },

  async closeTicket(id: number): Promise<TicketDetail> {
    return dataOrThrow(await ApiClient.put(`${path(id)}/close`), TicketDetail.fromJson, t.closeFailed);
  },

  async getUnreadCount(): Promise<number> {
    return dataOrDefault(await ApiClient.get('/tickets/unread/count'), countOf, 0);
  },
};
