import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ticketMessages as m } from '../src/tickets/messages.js';
import { insertRows } from '../src/engine/bulk.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Message {
  id: number;
  senderType: string;
  body: string;
  createdAt: string;
}
interface Detail {
  id: number;
  userId: number;
  subject: string;
  status: string;
  userHasUnread: boolean;
  adminHasUnread: boolean;
  lastMessageAt: string;
  messages: Message[];
  hasOlderMessages: boolean;
}
interface Page {
  content: Detail[];
  last: boolean;
  totalElements: number;
}

let server: TestServer;
let token: string;
let other: string;
beforeEach(async () => {
  server = await startTestServer({ dev: true });
  token = await server.signIn('989120000101');
  other = await server.signIn('989120000102');
});
afterEach(() => server.close());

const create = (subject: string, message: string, as = token) =>
  server.post<Detail>('/tickets/', { subject, message }, as);
const put = (url: string, as = token) =>
  server.request<Detail>({ method: 'PUT', url, headers: { authorization: `Bearer ${as}` } });
const reply = (id: number, body: string, close = false) =>
  server.post<Detail>(`/__dev/tickets/${id}/reply`, { body, close });
const unread = async (as = token) => (await server.get<number>('/tickets/unread/count', as)).body.data;

describe('a ticket from creation to close', () => {
  it('is acknowledged by support at once and moves to IN_PROGRESS, without an unread mark', async () => {
    const { body } = await create('  مشکل در ثبت پیش‌بینی ', ' امتیاز بازی دیروز ثبت نشد. ');
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ subject: 'مشکل در ثبت پیش‌بینی', status: 'IN_PROGRESS' });
    expect(body.data.messages.map((x) => [x.senderType, x.body])).toEqual([
      ['USER', 'امتیاز بازی دیروز ثبت نشد.'],
      ['ADMIN', m.acknowledgement],
    ]);
    expect(await unread()).toBe(0);
  });

  it('keeps an unread mark per side: support answers, the owner opens, the owner writes', async () => {
    const id = (await create('سوال', 'سلام')).body.data.id;
    await reply(id, 'پاسخ پشتیبانی');
    expect(await unread()).toBe(1);
    const listed = (await server.get<Page>('/tickets/', token)).body.data.content[0];
    expect(listed).toMatchObject({ id, userHasUnread: true, adminHasUnread: false });

    const opened = (await server.get<Detail>(`/tickets/${id}`, token)).body.data;
    expect(opened.messages.at(-1)?.body).toBe('پاسخ پشتیبانی');
    expect(await unread()).toBe(0);

    const sent = await server.post<Message>(`/tickets/${id}/messages`, { message: 'ممنون' }, token);
    expect(sent.body.data).toMatchObject({ senderType: 'USER', body: 'ممنون' });
    const after = (await server.get<Detail>(`/tickets/${id}`, token)).body.data;
    // a reply of the player waits for support again
    expect(after).toMatchObject({ status: 'OPEN', adminHasUnread: true, userHasUnread: false });
  });

  it('refuses a message to a closed ticket with a Persian message, and closing twice changes nothing', async () => {
    const id = (await create('سوال', 'سلام')).body.data.id;
    const closed = await put(`/tickets/${id}/close`);
    expect([closed.body.data.status, closed.body.message]).toEqual(['CLOSED', m.closed]);
    const again = await put(`/tickets/${id}/close`);
    expect([again.status, again.body.data.status]).toEqual([200, 'CLOSED']);
    const refused = await server.post(`/tickets/${id}/messages`, { message: 'هنوز هستید؟' }, token);
    expect([refused.status, refused.body.success, refused.body.message]).toEqual([
      409,
      false,
      m.closedNoReply,
    ]);
  });

  it('lets support close a ticket with its answer', async () => {
    const id = (await create('سوال', 'سلام')).body.data.id;
    expect((await reply(id, 'حل شد', true)).body.data.status).toBe('CLOSED');
  });
});

describe('ownership', () => {
  it.each([
    ['read', (id: number) => server.get(`/tickets/${id}`, other)],
    ['reply', (id: number) => server.post(`/tickets/${id}/messages`, { message: 'سلام' }, other)],
    ['close', (id: number) => put(`/tickets/${id}/close`, other)],
  ])("answers 404 to another player's %s, as for a missing ticket", async (_, act) => {
    const id = (await create('سوال', 'سلام')).body.data.id;
    const foreign = await act(id);
    const missing = await server.get(`/tickets/${id + 1000}`, other);
    expect([foreign.status, foreign.body.success, foreign.body.message]).toEqual([404, false, m.notFound]);
    expect(missing.body.message).toBe(foreign.body.message);
    expect((await server.get<Detail>(`/tickets/${id}`, token)).body.data.messages).toHaveLength(2);
  });

  it("never lists another player's tickets", async () => {
    await create('سوال', 'سلام');
    expect((await server.get<Page>('/tickets/', other)).body.data).toMatchObject({ content: [], last: true });
  });

  it('needs a session', async () => {
    expect((await server.get('/tickets/')).status).toBe(401);
  });
});

describe('limits', () => {
  it.each([
    [{ subject: ' ', message: 'سلام' }, m.subjectMissing],
    [{ subject: 'س'.repeat(256), message: 'سلام' }, m.subjectTooLong],
    [{ subject: 'سوال', message: '' }, m.messageMissing],
    [{ subject: 'سوال', message: 'پ'.repeat(4001) }, m.messageTooLong],
    [{ subject: 12, message: 'سلام' }, m.subjectMissing],
  ])('refuses %j with 400', async (body, message) => {
    const answer = await server.post('/tickets/', body, token);
    expect([answer.status, answer.body.success, answer.body.message]).toEqual([400, false, message]);
    expect((await server.get<Page>('/tickets/', token)).body.data.totalElements).toBe(0);
  });

  it('takes a subject of 255 and a message of 4000 characters', async () => {
    expect((await create('س'.repeat(255), 'پ'.repeat(4000))).body.success).toBe(true);
  });
});

describe('GET /tickets/ paging and filter', () => {
  it('pages newest activity first, from page 1, with `last` on the final page', async () => {
    for (let i = 1; i <= 23; i++) {
      server.clock.advance(60_000);
      await put(`/tickets/${(await create(`تیکت ${i}`, 'متن')).body.data.id}/close`);
    }
    const first = (await server.get<Page>('/tickets/?page=1&size=20', token)).body.data;
    const second = (await server.get<Page>('/tickets/?page=2&size=20', token)).body.data;
    expect(first.content.map((t) => t.subject).slice(0, 2)).toEqual(['تیکت 23', 'تیکت 22']);
    expect([first.content.length, first.last, second.content.length, second.last]).toEqual([
      20,
      false,
      3,
      true,
    ]);
    expect((await server.get<Page>('/tickets/?page=9', token)).body.data).toMatchObject({
      content: [],
      last: true,
    });
  });

  it('filters by status', async () => {
    const a = (await create('الف', 'متن')).body.data.id;
    await create('ب', 'متن');
    await put(`/tickets/${a}/close`);
    const closed = (await server.get<Page>('/tickets/?status=CLOSED', token)).body.data.content;
    const inProgress = (await server.get<Page>('/tickets/?status=IN_PROGRESS', token)).body.data.content;
    expect([closed.map((t) => t.subject), inProgress.map((t) => t.subject)]).toEqual([['الف'], ['ب']]);
  });

  it.each(['page=0', 'size=51', 'page=x', 'status=DONE'])('answers 400 to %s', async (query) => {
    const answer = await server.get(`/tickets/?${query}`, token);
    expect([answer.status, answer.body.success]).toEqual([400, false]);
  });
});

describe('what the ticket answers say', () => {
  it.each([
    ['page=0', m.pageInvalid],
    ['page=x', m.pageInvalid],
    ['page=%201', m.pageInvalid],
    ['page=1e3', m.pageInvalid],
    ['page=1&page=2', m.pageInvalid],
    ['size=51', m.sizeInvalid],
    ['status=DONE', m.statusInvalid],
  ])('refuses %s with its own message', async (query, message) => {
    const answer = await server.get(`/tickets/?${query}`, token);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('takes the largest page size, and refuses a ticket id that is not a number by name', async () => {
    expect((await server.get('/tickets/?size=50', token)).status).toBe(200);
    for (const answer of [
      await server.get('/tickets/1x', token),
      await server.post('/tickets/1x/messages', { message: 'سلام' }, token),
      await put('/tickets/1x/close'),
    ])
      expect([answer.status, answer.body.message]).toEqual([400, m.idInvalid]);
  });

  it('counts the pages and dates each ticket by the server clock', async () => {
    for (let i = 0; i < 3; i++) await create(`تیکت ${i}`, 'متن');
    const page = (await server.get<Page & { totalPages: number }>('/tickets/?size=2', token)).body.data;
    expect(page.totalPages).toBe(2);
    const at = new Date(server.clock.nowMs()).toISOString();
    expect(page.content[0]).toMatchObject({ createdAt: at, updatedAt: at, lastMessageAt: at });
  });

  it('says when a ticket was closed already, and support cannot answer a missing one', async () => {
    const id = (await create('سوال', 'سلام')).body.data.id;
    await put(`/tickets/${id}/close`);
    expect((await put(`/tickets/${id}/close`)).body.message).toBe(m.alreadyClosed);
    expect((await reply(id + 100, 'پاسخ')).status).toBe(404);
  });
});

describe('per-player write caps', () => {
  const send = (id: number, body = 'پیام', as = token) =>
    server.post<Message>(`/tickets/${id}/messages`, { message: body }, as);

  function expectCapped(
    answer: { status: number; headers: Record<string, unknown>; body: { message: string } },
    message: (s: number) => string,
  ) {
    const wait = Number(answer.headers['retry-after']);
    expect(answer.status).toBe(429);
    expect(wait).toBeGreaterThan(0);
    expect(answer.body.message).toBe(message(wait));
  }

  it('opens at most five tickets at a time; closing one makes room, another player is not held back', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await create(`تیکت ${i}`, 'متن')).body.data.id);
    const sixth = await create('ششم', 'متن');
    expect([sixth.status, sixth.body.success, sixth.body.message]).toEqual([429, false, m.tooManyOpen]);
    expect((await create('دیگری', 'متن', other)).body.success).toBe(true);
    await put(`/tickets/${ids[0]}/close`);
    expect((await create('ششم', 'متن')).body.success).toBe(true);
    expect(await server.app.db.value('SELECT COUNT(*) FROM tickets')).toBe(7);
  });

  it('names no waiting time for the open-ticket cap, and still takes a message to an open ticket at it', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await create(`تیکت ${i}`, 'متن')).body.data.id);
    const sixth = await create('ششم', 'متن');
    expect([sixth.status, sixth.headers['retry-after']]).toEqual([429, undefined]);
    expect((await send(ids[0])).body.success).toBe(true);
  });

  it('takes 20 messages a minute across tickets, then 429 with Retry-After until the oldest is a minute old', async () => {
    const a = (await create('الف', 'نخست')).body.data.id;
    const b = (await create('ب', 'نخست')).body.data.id;
    for (let i = 0; i < 18; i++) expect((await send(i % 2 ? a : b)).body.success).toBe(true);
    const over = await send(a);
    expectCapped(over, m.messagesPerMinute);
    expect(Number(over.headers['retry-after'])).toBe(60);
    // a new ticket brings a message too
    expectCapped(await create('ج', 'نخست'), m.messagesPerMinute);
    expect((await send(a, 'پیام', other)).status).toBe(404);
    server.clock.advance(60_000);
    expect((await send(a)).body.success).toBe(true);
  });

  it('takes 200 messages in any 24 hours, whatever the pace', async () => {
    const id = (await create('الف', 'نخست')).body.data.id;
    for (let i = 0; i < 199; i++) {
      if (i % 20 === 19) server.clock.advance(60_000);
      expect((await send(id)).body.success, `message ${i}`).toBe(true);
    }
    server.clock.advance(60_000);
    const over = await send(id);
    expectCapped(over, m.messagesPerDay);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    expect(await server.app.db.value("SELECT COUNT(*) FROM ticket_messages WHERE sender_type = 'USER'")).toBe(
      200,
    );
    // support's answers are never capped
    expect((await reply(id, 'پاسخ')).body.success).toBe(true);
  }, 20_000);
});

describe('a long thread', () => {
  it('sends its 100 latest messages, and pages back with `before` to the first', async () => {
    const id = (await create('الف', 'پیام ۰')).body.data.id;
    await insertRows(
      server.app.db,
      'ticket_messages',
      ['ticket_id', 'sender_type', 'body', 'created_at'],
      Array.from({ length: 248 }, (_, k) => [id, 'ADMIN', `پاسخ ${k + 1}`, server.clock.nowMs() + k + 1]),
    );
    // 250 messages: the opening, the acknowledgement and 248 answers
    const pages: Detail[] = [];
    let before: number | undefined;
    do {
      const answer = await server.get<Detail>(`/tickets/${id}${before ? `?before=${before}` : ''}`, token);
      expect(answer.body.success).toBe(true);
      pages.push(answer.body.data);
      before = answer.body.data.messages[0].id;
    } while (pages.at(-1)!.hasOlderMessages);
    expect(pages.map((p) => [p.messages.length, p.hasOlderMessages])).toEqual([
      [100, true],
      [100, true],
      [50, false],
    ]);
    expect(pages[0].messages.at(-1)!.body).toBe('پاسخ 248');
    const all = pages.toReversed().flatMap((p) => p.messages.map((x) => x.id));
    expect(all).toEqual([...all].sort((x, y) => x - y));
    expect(new Set(all).size).toBe(250);
    expect(pages[2].messages[0].body).toBe('پیام ۰');
  });

  it('has older messages only past a hundred, and reading an older page leaves the unread mark', async () => {
    const id = (await create('الف', 'پیام ۰')).body.data.id;
    // the opening and the acknowledgement, then 98 answers: exactly a hundred
    await insertRows(
      server.app.db,
      'ticket_messages',
      ['ticket_id', 'sender_type', 'body', 'created_at'],
      Array.from({ length: 98 }, (_, k) => [id, 'ADMIN', 'پاسخ', server.clock.nowMs() + k + 1]),
    );
    const thread = async (query = '') =>
      (await server.get<Detail>(`/tickets/${id}${query}`, token)).body.data;
    expect((await thread()).hasOlderMessages).toBe(false);
    await reply(id, 'پاسخ تازه');
    const latest = await thread('?before=999999999');
    expect([latest.hasOlderMessages, latest.userHasUnread]).toEqual([true, true]);
    expect((await thread()).userHasUnread).toBe(false);
  });

  it.each(['before=0', 'before=x', 'before=-1'])('answers 400 to %s', async (query) => {
    const id = (await create('الف', 'متن')).body.data.id;
    expect((await server.get(`/tickets/${id}?${query}`, token)).status).toBe(400);
  });
});
