import { describe, expect, it } from 'vitest';
import { TicketService } from '../../src/services/ticket-service';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

const at = '2026-12-20T10:00:00.000Z';
const ticket = { id: 9, userId: 3, subject: 'س', createdAt: at, updatedAt: at, lastMessageAt: at };
const line = (r: { method: string; url: string }) =>
  `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`;

describe('TicketService', () => {
  it('sends each operation to its backend path', async () => {
    const { requests } = freshCore(() => ({ json: envelope(ticket) }));
    await TicketService.getTickets(2, 'OPEN');
    await TicketService.getTickets(1);
    await TicketService.getTicket(9);
    await TicketService.closeTicket(9);
    expect(requests.map(line)).toEqual([
      'GET /tickets/?page=2&size=20&status=OPEN',
      'GET /tickets/?page=1&size=20',
      'GET /tickets/9',
      'PUT /tickets/9/close',
    ]);
  });

  it('sends a new ticket as subject then message, as given', async () => {
    const { requests } = freshCore(() => ({ json: envelope(ticket) }));
    await TicketService.createTicket(' متن ', 'موضوع');
    expect([line(requests[0]), requests[0].body]).toEqual([
      'POST /tickets/',
      JSON.stringify({ subject: 'موضوع', message: ' متن ' }),
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'the backend’s message',
      { json: envelope(null, { success: false, message: 'تیکت بسته است' }) },
      'Exception: تیکت بسته است',
    ],
    [
      'the fallback without one',
      { json: envelope(null, { success: false, message: null }) },
      'Exception: خطا در ارسال پیام',
    ],
  ])('fails a refused reply with %s', async (_, answer, text) => {
    freshCore(() => answer);
    await expect(TicketService.addMessage('سلام', 9)).rejects.toSatisfy((e) => String(e) === text);
  });

  it.each<[string, FakeAnswer, number]>([
    ['3.0', { json: envelope(3.0) }, 3],
    ['a refusal', { json: envelope(3, { success: false }) }, 0],
    ['no data', { json: envelope(null) }, 0],
  ])('reads the unread count from %s', async (_, answer, expected) => {
    freshCore(() => answer);
    await expect(TicketService.getUnreadCount()).resolves.toBe(expected);
  });
});
