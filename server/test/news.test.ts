import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportDelayMs } from '../src/news/reports.js';
import { startTestServer, type TestServer } from './helpers.js';

interface News {
  id: number;
  title: string;
  description: string;
  content: string;
  image: string;
  published_at: string;
  tags: string[];
  provider: string | null;
  isHeadline: boolean;
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ dev: true });
});
afterEach(() => server.close());

const page = async (query: string, token?: string, path = '/news/') =>
  (await server.get<News[]>(`${path}?${query}`, token)).body.data;
const all = () =>
  page('headline=false&size=50&page=1').then(async (first) => [
    ...first,
    ...(await page('headline=false&size=50&page=2')),
  ]);
const pathOf = (url: string) => new URL(url).pathname;
const fa = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('GET /news/', () => {
  it('holds a Persian corpus of at least 40 items, newest first, published by the server clock', async () => {
    const items = await all();
    expect(items.length).toBeGreaterThanOrEqual(40);
    expect(items.filter((n) => n.isHeadline).length).toBeGreaterThanOrEqual(4);
    const times = items.map((n) => Date.parse(n.published_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(server.clock.nowMs());
    for (const n of items) {
      expect(n.title).not.toBe('');
      expect(n.description).not.toBe('');
      // our own sentences use Persian digits only
      expect(`${n.title} ${n.description}`).not.toMatch(/[0-9]/);
      for (const tag of ['<p>', '<b>', '<a href="https://', '<ul>', '<li>']) expect(n.content).toContain(tag);
      const inline = /<img src="([^"]+)"/.exec(n.content)?.[1] ?? '';
      expect(inline).toMatch(/^http:\/\/[^/]+\/media\/news\/\d+-2\.svg$/);
      expect(n.image).toMatch(/^http:\/\/[^/]+\/media\/news\/\d+\.svg$/);
    }
    // only the story about the game itself is about no team or league
    expect(items.filter((n) => n.tags.length === 0)).toHaveLength(1);
    expect(items.some((n) => n.provider === null)).toBe(true);
    expect(new Set(items.map((n) => n.provider)).size).toBeGreaterThanOrEqual(3);
    for (const url of [items[0].image, /<img src="([^"]+)"/.exec(items[0].content)![1]]) {
      const picture = await server.app.inject({ url: pathOf(url) });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    expect((await server.app.inject({ url: '/media/news/99999.svg' })).statusCode).toBe(404);
  });

  it('reports finished matches with their real score, host first', async () => {
    const match = server.app.sqlite
      .prepare(
        `SELECT m.host_goals AS hg, m.guest_goals AS gg, h.name AS host, g.name AS guest FROM matches m
         JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id
         WHERE m.ends_at <= ? AND m.cancelled_at IS NULL ORDER BY m.ends_at DESC LIMIT 1`,
      )
      .get(server.clock.nowMs() - reportDelayMs) as { hg: number; gg: number; host: string; guest: string };
    const report = (await all()).find((n) => n.tags[0] === match.host && n.tags[1] === match.guest);
    expect(report?.title).toContain(`${match.host} ${fa(match.hg)} بر ${fa(match.gg)} ${match.guest}`);
  });

  it('pages from 1 without overlap, answers an empty list past the end, and filters headlines', async () => {
    const first20 = await page('headline=false&size=20&page=1');
    const [p1, p2] = [
      await page('headline=false&size=10&page=1'),
      await page('headline=false&size=10&page=2'),
    ];
    expect([...p1, ...p2]).toEqual(first20);
    expect(await page('headline=false&size=10&page=9999')).toEqual([]);
    expect(await page('size=10')).toEqual(p1);
    const headlines = await page('headline=true&size=4&page=1');
    expect(headlines).toHaveLength(4);
    expect(headlines.every((n) => n.isHeadline)).toBe(true);
  });

  it.each([
    ['page=0', 'page'],
    ['page=x', 'page'],
    ['page=1&page=2', 'page'],
    ['size=0', 'size'],
    ['size=51', 'size'],
    ['size=-3', 'size'],
    ['headline=yes', 'headline'],
  ])('refuses %s with a 400 envelope', async (query, field) => {
    const res = await server.get(`/news/?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(/[\u0600-\u06ff]/);
    expect(res.body.data).toEqual({ fields: [field] });
  });

  it('adds a report once a match ends, and hides it again when the clock goes back', async () => {
    const next = server.app.sqlite
      .prepare(
        `SELECT m.id, m.ends_at AS endsAt, h.name AS host FROM matches m JOIN teams h ON h.id = m.host_team_id
         WHERE m.ends_at > ? AND m.cancelled_at IS NULL ORDER BY m.ends_at LIMIT 1`,
      )
      .get(server.clock.nowMs()) as { id: number; endsAt: number; host: string };
    const start = server.clock.nowMs();
    server.clock.advance(next.endsAt + reportDelayMs - start);
    // two matches may end at the same minute
    const top = (await page('headline=false&size=10&page=1')).find((n) => n.tags[0] === next.host);
    expect(Date.parse(top?.published_at ?? '')).toBe(next.endsAt + reportDelayMs);
    server.clock.advance(start - server.clock.nowMs());
    expect((await page('headline=false&size=50&page=1')).map((n) => n.id)).not.toContain(top?.id);
  });
});

describe('GET /news/favorite', () => {
  it('needs a session, is empty without favourite teams, and follows the teams set through the profile', async () => {
    expect((await server.get('/news/favorite?headline=false&size=10&page=1')).status).toBe(401);
    const token = await server.signIn();
    const query = 'headline=false&size=50&page=1';
    expect(await page(query, token, '/news/favorite')).toEqual([]);

    const update = await server.post('/profile/update/', { teamIds: [101] }, token);
    expect(update.body.success).toBe(true);
    const items = await page(query, token, '/news/favorite');
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((n) => n.tags.includes('پرسپولیس'))).toBe(true);
    const everyPersepolisItem = (await all()).filter((n) => n.tags.includes('پرسپولیس'));
    expect(items.map((n) => n.id)).toEqual(everyPersepolisItem.map((n) => n.id));
    expect(await page('headline=false&size=50&page=2', token, '/news/favorite')).toEqual([]);
    expect((await server.get('/news/favorite?size=99', token)).status).toBe(400);
  });
});

describe('POST /__dev/news', () => {
  it('publishes an item now, at the top of both feeds, with its body kept as sent', async () => {
    const token = await server.signIn();
    await server.post('/profile/update/', { teamIds: [302] }, token);
    const content = '<p onclick="x()">متن</p><script>alert(1)</script>';
    const res = await server.post<{ id: number }>('/__dev/news', {
      title: 'خبر تازه',
      content,
      tags: ['آرسنال'],
      teamIds: [302],
      provider: null,
    });
    expect(res.body.success).toBe(true);
    const [latest] = await page('headline=false&size=10&page=1');
    const [favourite] = await page('headline=false&size=10&page=1', token, '/news/favorite');
    expect(latest).toMatchObject({
      id: res.body.data.id,
      title: 'خبر تازه',
      content,
      provider: null,
      description: '',
    });
    expect(latest.published_at).toBe(new Date(server.clock.nowMs()).toISOString());
    expect(favourite.id).toBe(res.body.data.id);
  });

  it.each([
    ['no title', { content: '<p>x</p>' }],
    ['a blank title', { title: '  ' }],
    ['a javascript: picture', { title: 'x', image: 'javascript:alert(1)' }],
    ['an unknown team', { title: 'x', teamIds: [9999] }],
    ['an unknown key', { title: 'x', extra: 1 }],
  ])('refuses %s', async (_name, body) => {
    const res = await server.post('/__dev/news', body);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });

  it('does not exist without --dev', async () => {
    const plain = await startTestServer();
    try {
      expect((await plain.post('/__dev/news', { title: 'x' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
