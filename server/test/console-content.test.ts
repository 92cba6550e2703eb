// The console's newsroom, banners, announcements and settings over HTTP: what the staff write reaches the players'
// app (and only once published), every change is in the audit log with before and after, and uploads are pictures.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/admin/passwords.js';
import { isSafeLink } from '../src/admin/banner-routes.js';
import { saveStaff, staffRoles, type StaffRole } from '../src/admin/staff-store.js';
import { maxPictureBytes, pictureKindOf } from '../src/media/picture-check.js';
import { startTestServer, type TestServer } from './helpers.js';
import { jpeg, png, webpX } from './picture-fixtures.js';

let server: TestServer;
const password = 'a long staff password';
const cookies: Partial<Record<StaffRole, string>> = {};

beforeEach(async () => {
  server = await startTestServer();
  for (const role of staffRoles) {
    await saveStaff(server.app.db, { username: role, role, passwordHash: await hashPassword(password) }, 0);
    const res = await server.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: role, password }),
    });
    cookies[role] = String(res.headers['set-cookie']).split(';')[0];
  }
});
afterEach(() => server.close());

interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

async function staffCall<T = unknown>(
  role: StaffRole,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
): Promise<{ status: number } & Envelope<T>> {
  const res = await server.app.inject({
    method,
    url,
    headers: { cookie: cookies[role]!, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.statusCode, ...(res.json() as Envelope<T>) };
}

async function upload(bytes: Buffer, type = 'image/png') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/media',
    headers: { cookie: cookies.editor!, 'content-type': type },
    payload: bytes,
  });
  return {
    status: res.statusCode,
    ...(res.json() as Envelope<{ name: string; url: string; width: number }>),
  };
}

type Kind = ReturnType<typeof pictureKindOf>;

describe('what counts as an uploaded picture', () => {
  const good = png(64, 36);
  it.each<[string, Buffer, Partial<NonNullable<Kind>> | undefined]>([
    ['a PNG', good, { contentType: 'image/png', width: 64, height: 36 }],
    ['a JPEG', jpeg(1280, 720), { contentType: 'image/jpeg', width: 1280, height: 720 }],
    ['a WebP', webpX(800, 450), { contentType: 'image/webp', width: 800, height: 450 }],
    ['a PNG cut short', good.subarray(0, good.length - 20), undefined],
    ['a PNG wider than 4096', png(4097, 10), undefined],
    ['a WebP whose length is not its own', Buffer.concat([webpX(10, 10), Buffer.alloc(4)]), undefined],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      undefined,
    ],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), undefined],
    ['HTML named like a PNG', Buffer.from('<html><script>alert(1)</script></html>'), undefined],
    ['a JPEG without a frame', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
    ['over 2 MB', Buffer.concat([good, Buffer.alloc(maxPictureBytes)]), undefined],
  ])('%s', (_name, bytes, expected) => {
    const kind = pictureKindOf(bytes);
    if (expected === undefined) expect(kind).toBeUndefined();
    else expect(kind).toMatchObject(expected);
  });
});

describe('uploads', () => {
  it('keeps a picture under its hash, serves it as the type its bytes are, and refuses what is not one', async () => {
    const bytes = png(64, 36);
    // the claimed type is not believed: a PNG sent as octet-stream is still a PNG
    const saved = await upload(bytes, 'application/octet-stream');
    const hash = createHash('sha256').update(bytes).digest('hex');
    expect(saved).toMatchObject({ status: 200, data: { name: `${hash}.png`, width: 64 } });
    expect(saved.data.url).toMatch(new RegExp(`/media/uploads/${hash}\\.png$`));
    const served = await server.app.inject({ method: 'GET', url: `/media/uploads/${hash}.png` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);

    const refused = await upload(Buffer.from('<svg onload="alert(1)"/>'), 'image/png');
    expect([refused.status, refused.message]).toEqual([
      400,
      'فایل باید تصویر PNG، JPEG یا WebP تا ۲ مگابایت و حداکثر ۴۰۹۶ پیکسل در هر ضلع باشد.',
    ]);
    expect((await upload(Buffer.concat([bytes, Buffer.alloc(maxPictureBytes)]))).status).toBe(400);
    for (const name of [
      `${hash}.svg`,
      `../${hash}.png`,
      `${hash.toUpperCase()}.png`,
      '..%2f..%2fetc%2fpasswd',
    ])
      expect((await server.app.inject({ method: 'GET', url: `/media/uploads/${name}` })).statusCode).toBe(
        404,
      );
    // the support desk may not upload
    const support = await server.app.inject({
      method: 'POST',
      url: '/console/media',
      headers: { cookie: cookies.support!, 'content-type': 'image/png' },
      payload: bytes,
    });
    expect(support.statusCode).toBe(403);
  });
});

interface ConsoleNews {
  id: number;
  title: string;
  status: string;
  isReport: boolean;
  pictureUrl: string;
  publishedAt: string;
}

const latestTitles = async () =>
  (await server.get<{ title: string; image: string }[]>('/news/?size=50')).body.data.map((n) => n.title);

describe('the newsroom', () => {
  it('writes a draft the players do not see, publishes it on top, and takes it down again; all audited', async () => {
    const picture = await upload(png(64, 36));
    const draft = await staffCall<ConsoleNews>('editor', 'POST', '/console/news', {
      title: '  خبر تازه کنسول  ',
      summary: 'خلاصه',
      body: '<p>متن</p>',
      tags: ['لیگ برتر', 'لیگ برتر'],
      teamIds: [101, 102],
      headline: true,
      picture: picture.data.name,
    });
    expect(draft).toMatchObject({
      status: 200,
      data: { title: 'خبر تازه کنسول', status: 'draft', isReport: false },
    });
    expect(draft.data).toMatchObject({ tags: ['لیگ برتر'], teamIds: [101, 102], headline: true });
    expect(await latestTitles()).not.toContain('خبر تازه کنسول');

    server.clock.advance(60_000);
    const published = await staffCall<ConsoleNews>(
      'editor',
      'POST',
      `/console/news/${draft.data.id}/publish`,
    );
    expect(published).toMatchObject({ status: 200, message: 'خبر منتشر شد.', data: { status: 'published' } });
    const feed = (await server.get<{ title: string; image: string; isHeadline: boolean }[]>('/news/?size=50'))
      .body.data;
    expect(feed[0]).toMatchObject({ title: 'خبر تازه کنسول', isHeadline: true });
    expect(feed[0].image).toBe(picture.data.url);
    // the favourites feed follows the item's teams
    const token = await server.signIn('989120000777');
    await server.post('/profile/update/', { teamIds: [102] }, token);
    const favourites = await server.get<{ title: string }[]>('/news/favorite?size=50', token);
    expect(favourites.body.data.map((n) => n.title)).toContain('خبر تازه کنسول');

    expect((await staffCall('admin', 'POST', `/console/news/${draft.data.id}/unpublish`)).status).toBe(200);
    expect(await latestTitles()).not.toContain('خبر تازه کنسول');
    // published again, it keeps its place in the feed
    const again = await staffCall<ConsoleNews>('editor', 'POST', `/console/news/${draft.data.id}/publish`);
    expect(again.data.publishedAt).toBe(published.data.publishedAt);
    const twice = await staffCall('editor', 'POST', `/console/news/${draft.data.id}/publish`);
    expect(twice.message).toBe('وضعیت خبر همین است.');

    const log = await staffCall<{ entries: { action: string; before: unknown; after: unknown }[] }>(
      'admin',
      'GET',
      '/console/audit?limit=10',
    );
    const news = log.data.entries.filter((e) => e.action.startsWith('news.')).map((e) => e.action);
    expect(news).toEqual(['news.publish', 'news.unpublish', 'news.publish', 'news.create']);
    expect(log.data.entries.find((e) => e.action === 'news.unpublish')).toMatchObject({
      before: { status: 'published' },
      after: { status: 'unpublished' },
    });
  });

  it('edits a match report, and the edit stays when the reports are brought up to date', async () => {
    const list = await staffCall<{ items: ConsoleNews[] }>('editor', 'GET', '/console/news');
    const report = list.data.items.find((n) => n.isReport && n.status === 'published')!;
    expect(report).toBeDefined();
    const edited = await staffCall<ConsoleNews>('editor', 'POST', `/console/news/${report.id}`, {
      title: 'گزارش ویرایش\u200cشده',
      summary: 'خلاصه تازه',
      body: '<p>متن تازه</p>',
    });
    expect(edited).toMatchObject({ status: 200, data: { title: 'گزارش ویرایش\u200cشده', isReport: true } });
    server.clock.advance(3 * 60 * 60_000);
    const titles = await latestTitles();
    expect(titles).toContain('گزارش ویرایش\u200cشده');
    expect(titles).not.toContain(report.title);
    const log = await staffCall<{
      entries: { action: string; before: { title: string }; after: { title: string } }[];
    }>('admin', 'GET', '/console/audit?limit=5');
    expect(log.data.entries.find((e) => e.action === 'news.edit')).toMatchObject({
      before: { title: report.title },
      after: { title: 'گزارش ویرایش\u200cشده' },
    });
  });

  it.each([
    [{ title: ' ' }, 'عنوان را بنویسید؛ حداکثر ۲۰۰ نویسه.'],
    [{ title: 'x', teamIds: [999999] }, 'یکی از تیم\u200cهای انتخاب\u200cشده پیدا نشد.'],
    [
      { title: 'x', picture: `${'a'.repeat(64)}.png` },
      'تصویر انتخاب\u200cشده پیدا نشد؛ دوباره بارگذاری کنید.',
    ],
    [{ title: 'x', picture: '../../etc/passwd' }, 'تصویر انتخاب\u200cشده پیدا نشد؛ دوباره بارگذاری کنید.'],
    [{ title: 'x', tags: Array(11).fill('t') }, 'برچسب\u200cها حداکثر ۱۰ عدد و هر کدام حداکثر ۵۰ نویسه است.'],
  ])('refuses %j with its reason, writing nothing', async (body, message) => {
    const before = (await staffCall<{ items: unknown[] }>('editor', 'GET', '/console/news')).data.items
      .length;
    expect(await staffCall('editor', 'POST', '/console/news', body)).toMatchObject({ status: 400, message });
    expect((await staffCall<{ items: unknown[] }>('editor', 'GET', '/console/news')).data.items).toHaveLength(
      before,
    );
  });
});

interface ConsoleBanner {
  id: number;
  title: string;
  link: string | null;
  order: number;
  active: boolean;
  pictureUrl: string;
}

describe('banners', () => {
  it.each([
    ['/leaderboard', true],
    ['/matches/detail/12', true],
    ['https://varzal.app/prize', true],
    ['http://varzal.app/prize', false],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://user:pass@evil.example/', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [' /leaderboard', false],
  ])('a link to %s is safe: %s', (link, safe) => {
    expect(isSafeLink(link)).toBe(safe);
  });

  it('adds a banner with its picture in its order, switches it off, and refuses an unsafe link', async () => {
    const picture = await upload(png(160, 90));
    const made = await staffCall<ConsoleBanner>('editor', 'POST', '/console/banners', {
      title: 'جام تازه',
      link: '/leaderboard',
      order: 0,
      active: true,
      picture: picture.data.name,
    });
    expect(made).toMatchObject({ status: 200, data: { title: 'جام تازه', order: 0, active: true } });
    const shown = async () =>
      (await server.get<{ title: string; imageUrl: string; link: string | null }[]>('/banners/')).body.data;
    expect((await shown())[0]).toEqual({
      id: made.data.id,
      title: 'جام تازه',
      imageUrl: picture.data.url,
      link: '/leaderboard',
    });

    const off = await staffCall<ConsoleBanner>('admin', 'POST', `/console/banners/${made.data.id}`, {
      title: 'جام تازه',
      link: 'https://varzal.app/cup',
      order: 5,
      active: false,
      picture: null,
    });
    expect(off.data).toMatchObject({ active: false, link: 'https://varzal.app/cup' });
    expect((await shown()).map((b) => b.title)).not.toContain('جام تازه');
    const refused = await staffCall('editor', 'POST', `/console/banners/${made.data.id}`, {
      title: 'جام تازه',
      link: 'javascript:alert(1)',
      order: 5,
      active: true,
    });
    expect(refused).toMatchObject({ status: 400 });
    expect((await shown()).map((b) => b.title)).not.toContain('جام تازه');

    const log = await staffCall<{ entries: { action: string; before: unknown; after: unknown }[] }>(
      'admin',
      'GET',
      '/console/audit?limit=5',
    );
    expect(log.data.entries.find((e) => e.action === 'banner.edit')).toMatchObject({
      before: { active: true, link: '/leaderboard', order: 0 },
      after: { active: false, link: 'https://varzal.app/cup', order: 5 },
    });
  });
});

describe('announcements', () => {
  it("reaches every player, or only a team's fans, and says how many it reached", async () => {
    const fan = await server.signIn('989120000801');
    const other = await server.signIn('989120000802');
    await server.post('/profile/update/', { teamIds: [103] }, fan);
    await server.post('/profile/update/', { teamIds: [104] }, other);
    const players = Number(await server.app.db.value('SELECT COUNT(*) FROM users'));
    const fans = Number(await server.app.db.value('SELECT COUNT(*) FROM user_teams WHERE team_id = 103'));
    const events = () =>
      server.app.db.value<number>("SELECT COUNT(*) FROM live_events WHERE type = 'unread'");
    const titles = async (token: string) =>
      (
        await server.get<{ content: { title: string }[] }>('/notifications/?size=50', token)
      ).body.data.content.map((n) => n.title);

    const everyone = await staffCall<{ reached: number }>('editor', 'POST', '/console/announcements', {
      title: 'به همه',
      message: 'سلام به همه بازیکنان',
      teamId: null,
    });
    expect(everyone).toMatchObject({ status: 200, data: { reached: players } });
    expect(everyone.message).toContain('بازیکن فرستاده شد');
    expect(await titles(fan)).toContain('به همه');
    expect(await titles(other)).toContain('به همه');

    const before = Number(await events());
    const team = await staffCall<{ reached: number }>('editor', 'POST', '/console/announcements', {
      title: 'به هواداران',
      message: 'بازی فردا',
      teamId: 103,
    });
    expect(team.data.reached).toBe(fans);
    expect(Number(await events()) - before).toBe(fans);
    expect(await titles(fan)).toContain('به هواداران');
    expect(await titles(other)).not.toContain('به هواداران');

    const sent = await staffCall<{ title: string; reached: number; teamId: number | null }[]>(
      'admin',
      'GET',
      '/console/announcements',
    );
    expect(sent.data.map((a) => [a.title, a.reached, a.teamId])).toEqual([
      ['به هواداران', fans, 103],
      ['به همه', players, null],
    ]);
    const unknown = await staffCall('editor', 'POST', '/console/announcements', {
      title: 'x',
      message: 'y',
      teamId: 999999,
    });
    expect(unknown).toMatchObject({ status: 400, message: 'یکی از تیم\u200cهای انتخاب\u200cشده پیدا نشد.' });
  });
});

describe('settings', () => {
  it("are used by the app's next request, on another node too, and audited", async () => {
    // a second node on the same database: it keeps nothing of its own
    const db = server.app.db;
    const shared = Object.assign(Object.create(db) as typeof db, { close: async () => {} });
    const other = await startTestServer({ db: shared, clock: server.clock });
    try {
      const saved = await staffCall('admin', 'POST', '/console/settings/app-version', {
        minVersion: '1.2.0',
        recommendedVersion: '1.4',
        latestVersion: '1.5.0',
        storeUrl: 'https://store.example/varzal',
        message: 'نسخه تازه آمد',
      });
      expect(saved.status).toBe(200);
      expect((await other.get('/public/app-version/check?version=1.1.9')).body.data).toMatchObject({
        updateStatus: 'FORCE_UPDATE',
        latestVersion: '1.5.0',
        storeUrl: 'https://store.example/varzal',
        message: 'نسخه تازه آمد',
      });
      expect((await other.get('/public/app-version/check?version=1.3')).body.data).toMatchObject({
        updateStatus: 'RECOMMEND_UPDATE',
      });

      await staffCall('admin', 'POST', '/console/settings/ad-provider', {
        provider: 'adivery',
        isActive: true,
      });
      expect((await other.get('/public/ad-provider/')).body.data).toEqual({
        provider: 'adivery',
        isActive: true,
      });

      await staffCall('admin', 'POST', '/console/settings/help/home', {
        title: 'خانه تازه',
        content: '<p>راهنما</p>',
      });
      expect((await other.get('/help/home')).body.data).toEqual({
        pageKey: 'home',
        title: 'خانه تازه',
        content: '<p>راهنما</p>',
      });
      // a page with no help of its own gets the staff's, and a reset gives back the game's
      await staffCall('admin', 'POST', '/console/settings/help/ball_transactions', {
        title: 'توپ',
        content: '',
      });
      expect((await other.get('/help/ball_transactions')).status).toBe(200);
      await staffCall('admin', 'POST', '/console/settings/help/home', { reset: true });
      expect((await other.get('/help/home')).body.data).toMatchObject({ title: 'خانه' });

      await staffCall('admin', 'POST', '/console/settings/welcome', {
        title: 'سلام',
        message: '<p>خوش آمدی</p>',
      });
      const token = await other.signIn('989120000901');
      expect((await other.get('/user/welcome-message', token)).body.data).toEqual({
        shouldShow: true,
        title: 'سلام',
        message: '<p>خوش آمدی</p>',
      });

      const log = await staffCall<{ entries: { action: string; before: unknown; after: unknown }[] }>(
        'admin',
        'GET',
        '/console/audit?limit=10',
      );
      expect(log.data.entries.find((e) => e.action === 'settings.app-version')).toMatchObject({
        before: { minVersion: null, storeUrl: null },
        after: { minVersion: '1.2.0', storeUrl: 'https://store.example/varzal' },
      });
      expect(log.data.entries.find((e) => e.action === 'settings.ad-provider')).toMatchObject({
        before: { provider: 'tapsell' },
        after: { provider: 'adivery' },
      });
    } finally {
      await other.close();
    }
  });

  it.each([
    [
      { minVersion: '2.0', recommendedVersion: '1.0', latestVersion: null, storeUrl: null, message: null },
      'نسخه\u200cها باید به این ترتیب باشند: حداقل ≤ پیشنهادی ≤ آخرین نسخه.',
    ],
    [
      { minVersion: 'latest', recommendedVersion: null, latestVersion: null, storeUrl: null, message: null },
      'نسخه باید به شکل عددهای جداشده با نقطه باشد، مثل 1.4.0.',
    ],
    [
      {
        minVersion: null,
        recommendedVersion: null,
        latestVersion: null,
        storeUrl: 'javascript:alert(1)',
        message: null,
      },
      'نشانی فروشگاه باید با https شروع شود.',
    ],
  ])('refuses app-version settings %j and keeps the old ones', async (body, message) => {
    expect(await staffCall('admin', 'POST', '/console/settings/app-version', body)).toMatchObject({
      status: 400,
      message,
    });
    expect((await server.get('/public/app-version/check?version=0.1')).body.data).toMatchObject({
      updateStatus: 'OK',
    });
  });

  it('are refused to an editor, and help only exists for the pages the app has', async () => {
    expect((await staffCall('editor', 'GET', '/console/settings')).status).toBe(403);
    expect(
      (await staffCall('admin', 'POST', '/console/settings/help/__proto__', { title: 'x', content: '' }))
        .status,
    ).toBe(400);
  });
});
