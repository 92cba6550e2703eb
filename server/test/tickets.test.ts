import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ticketMessages as m } from '../src/tickets/messages.js';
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
    expect(closed.body.data.status).toBe('CLOSED');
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
      await create(`تیکت ${i}`, 'متن');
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
