import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  greetingNotifications,
  notificationMessages as m,
  seededAnnouncements,
} from '../src/notifications/messages.js';
import { notifyAll, notifyUser } from '../src/notifications/notify.js';
import { findUserByUsername } from '../src/players/users.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface Item {
  id: number;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: string;
  type: string;
}
interface Page {
  content: Item[];
  last: boolean;
  totalElements: number;
}

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

const page = (query: string, as = token) => server.get<Page>(`/notifications/${query}`, as);
const unreadCount = async (as = token) =>
  (await server.get<number>('/notifications/unread/count', as)).body.data;
const put = (url: string, as = token) =>
  server.request<Item>({
    method: 'PUT',
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}` },
  });
const all = async (as = token) => (await page('?page=1&size=100', as)).body.data.content;

// a new player sees the greeting and every announcement
const newPlayerTotal = greetingNotifications.length + seededAnnouncements.length;

describe('GET /notifications/ paging', () => {
  it('pages from 1 by 20, newest first, with last true on the final page and after it', async () => {
    expect(newPlayerTotal).toBeGreaterThan(20);
    const first = await page('?page=1&size=20');
    expect(first.body.data).toMatchObject({ last: false, totalElements: newPlayerTotal });
    expect(first.body.data.content).toHaveLength(20);
    expect(first.body.data.content[0]).toMatchObject({
      title: 'به ورزل خوش آمدید!',
      isRead: false,
      type: 'WELCOME',
    });
    expect(first.body.data.content[0].createdAt).toBe(new Date(testEpochMs).toISOString());

    const second = await page('?page=2&size=20');
    expect(second.body.data.content).toHaveLength(newPlayerTotal - 20);
    expect(second.body.data.last).toBe(true);
    const ids = [...first.body.data.content, ...second.body.data.content].map((n) => n.id);
    expect(new Set(ids).size).toBe(newPlayerTotal);

    const times = [...first.body.data.content, ...second.body.data.content].map((n) =>
      Date.parse(n.createdAt),
    );
    expect(times).toEqual([...times].sort((a, b) => b - a));

    expect((await page('?page=9&size=20')).body.data).toMatchObject({ content: [], last: true });
    expect((await page('')).body.data.content).toHaveLength(20); // page 1, size 20 by default
  });

  it.each([
    '?page=0',
    '?page=-1',
    '?page=abc',
    '?page=1.5',
    '?size=0',
    '?size=101',
    '?size=ten',
    '?page=1&page=2',
  ])('%s is refused with 400', async (query) => {
    const res = await page(query);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect([m.pageInvalid, m.sizeInvalid, 'اطلاعات ارسالی نامعتبر است.']).toContain(res.body.message);
  });

  it('needs a session on every notification path', async () => {
    for (const [method, url] of [
      ['GET', '/notifications/?page=1&size=20'],
      ['GET', '/notifications/unread'],
      ['GET', '/notifications/unread/count'],
      ['PUT', '/notifications/1/read'],
      ['PUT', '/notifications/read-all'],
    ] as const) {
      expect((await server.request({ method, url })).status, url).toBe(401);
    }
  });
});

describe('unread notifications and read marks', () => {
  it('counts and lists the unread ones, and marking one read lowers the count once', async () => {
    expect(await unreadCount()).toBe(newPlayerTotal);
    const unread = (await server.get<Item[]>('/notifications/unread', token)).body.data;
    expect(unread).toHaveLength(newPlayerTotal);

    const target = unread[3];
    const res = await put(`/notifications/${target.id}/read`);
    expect(res.body).toMatchObject({
      success: true,
      message: m.markedRead,
      data: { id: target.id, isRead: true },
    });
    expect(await unreadCount()).toBe(newPlayerTotal - 1);
    // marking it again changes nothing
    expect((await put(`/notifications/${target.id}/read`)).body.success).toBe(true);
    expect(await unreadCount()).toBe(newPlayerTotal - 1);

    expect((await all()).find((n) => n.id === target.id)?.isRead).toBe(true);
    const unreadAfter = (await server.get<Item[]>('/notifications/unread', token)).body.data;
    expect(unreadAfter.map((n) => n.id)).not.toContain(target.id);
  });

  it('marks all read for this player only; announcements keep a mark per player', async () => {
    const other = await server.signIn('989121234568');
    const res = await put('/notifications/read-all');
    expect(res.body).toMatchObject({ success: true, message: m.allMarkedRead });
    expect(await unreadCount()).toBe(0);
    expect((await all()).every((n) => n.isRead)).toBe(true);
    expect(await unreadCount(other)).toBe(newPlayerTotal);
  });

  it("never lets a player read or mark another player's notification", async () => {
    const other = await server.signIn('989121234568');
    const theirs = (await all(other)).find((n) => n.type === 'WELCOME')!;
    expect((await all()).map((n) => n.id)).not.toContain(theirs.id);

    const res = await put(`/notifications/${theirs.id}/read`);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ success: false, message: m.notFound });
    expect((await all(other)).find((n) => n.id === theirs.id)?.isRead).toBe(false);

    await put('/notifications/read-all');
    expect(await unreadCount(other)).toBe(newPlayerTotal);
  });

  it.each([
    ['/notifications/999999/read', 404],
    ['/notifications/abc/read', 400],
    ['/notifications/0/read', 400],
  ])('%s is refused with %i', async (url, status) => {
    const res = await put(url);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

describe('notifyUser and notifyAll', () => {
  it('puts a new notification for one player on top of their list, unread', async () => {
    const other = await server.signIn('989121234568');
    const me = findUserByUsername(server.app.sqlite, '989121234567')!;
    server.clock.advance(60_000);
    const id = notifyUser(
      server.app.sqlite,
      server.clock.nowMs(),
      me.id,
      'امتیاز پیش\u200cبینی',
      'سه امتیاز گرفتید.',
      {
        type: 'PREDICTION',
        link: '/matches/detail/7',
      },
    );
    expect((await all())[0]).toMatchObject({
      id,
      title: 'امتیاز پیش\u200cبینی',
      message: 'سه امتیاز گرفتید.',
      isRead: false,
      type: 'PREDICTION',
      createdAt: new Date(testEpochMs + 60_000).toISOString(),
    });
    expect(await unreadCount()).toBe(newPlayerTotal + 1);
    expect(await unreadCount(other)).toBe(newPlayerTotal);
  });

  it('shows an announcement to every player', async () => {
    const other = await server.signIn('989121234568');
    server.clock.advance(1000);
    const id = notifyAll(server.app.sqlite, server.clock.nowMs(), 'خبر', 'برای همه');
    expect((await all())[0].id).toBe(id);
    expect((await all(other))[0].id).toBe(id);
  });
});

describe('seeded notifications', () => {
  it('gives a seeded player a few dozen over several days, the older ones mostly read', async () => {
    const seeded = await server.signIn('989121110001');
    const items = await all(seeded);
    expect(items.length).toBeGreaterThanOrEqual(30);
    const days = new Set(items.map((n) => n.createdAt.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(5);
    expect(items.some((n) => n.isRead)).toBe(true);
    expect(items.some((n) => !n.isRead)).toBe(true);
    expect(items.every((n) => Date.parse(n.createdAt) <= testEpochMs)).toBe(true);
  });
});

describe('read marks persist', () => {
  it('keeps a read mark across a restart on a database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'notifications-'));
    try {
      const db = join(dir, 'game.db');
      const first = await startTestServer({ db });
      const t = await first.signIn();
      const target = (await first.get<Page>('/notifications/?page=1&size=20', t)).body.data.content[0];
      await first.request({
        method: 'PUT',
        url: `/notifications/${target.id}/read`,
        headers: { authorization: `Bearer ${t}` },
      });
      await first.close();

      const second = await startTestServer({ db });
      const again = (await second.get<Page>('/notifications/?page=1&size=20', t)).body.data.content;
      expect(again.find((n) => n.id === target.id)?.isRead).toBe(true);
      expect((await second.get<number>('/notifications/unread/count', t)).body.data).toBe(newPlayerTotal - 1);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
