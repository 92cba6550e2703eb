// The staff console over HTTP: password sign-in with its cookie, the wrong-try budget, the role of every endpoint,
// and the support desk answering a player's ticket (which the player then sees, unread).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleEndpoints } from '../src/admin/routes.js';
import { sessionCookie, type Area } from '../src/admin/console-auth.js';
import { hashPassword } from '../src/admin/passwords.js';
import { saveStaff, staffRoles, type StaffRole } from '../src/admin/staff-store.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Shared by all the accounts, so a test that signs in under another role needs to change the name
 * alone.
 */
const password = 'a long staff password';

// The budget is cut to three wrong tries so a test can use it up quickly. One account is saved per
// role with the role as its username, which lets cookieOf() take a role and sign in with it.
beforeEach(async () => {
  server = await startTestServer({ settings: { wrongTriesPerDay: 3 } });
  for (const role of staffRoles)
    await saveStaff(server.app.db, { username: role, role, passwordHash: await hashPassword(password) }, 0);
});
afterEach(() => server.close());

/**
 * Returns the raw response without checking it, because refused sign-ins are tested through it as
 * well. With the password left out, it tries the right one.
 */
async function signIn(username: string, secret = password, headers: Record<string, string> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ username, password: secret }),
  });
  return res;
}

/**
 * Signs in for tests that need a session and fails at once if that is refused, so a broken sign-in
 * isn't mistaken for a missing permission later.
 */
async function cookieOf(role: StaffRole): Promise<string> {
  const res = await signIn(role);
  expect(res.statusCode).toBe(200);
  return String(res.headers['set-cookie']).split(';')[0];
}

/**
 * The cookie is passed per call, so one test can act as several roles or as nobody; left out, no
 * cookie header is sent. The raw response comes back and the caller parses it.
 */
const call = (method: 'GET' | 'POST', url: string, cookie?: string, body?: unknown) =>
  server.app.inject({
    method,
    url,
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });

describe('staff sign-in', () => {
  it('answers an HttpOnly, SameSite=Strict session cookie for the console paths, Secure only over https', async () => {
    // The capital S is deliberate: the account was saved as 'support', and the answer gives the
    // name in that form, so letter case doesn't matter at sign-in.
    const res = await signIn('Support');
    expect(res.json()).toMatchObject({ success: true, data: { username: 'support', role: 'support' } });
    const cookie = String(res.headers['set-cookie']);
    // The pattern is anchored at both ends, so an extra attribute such as Secure would fail it.
    // Max-Age is 43,200 seconds, which is 12 hours.
    expect(cookie).toMatch(
      new RegExp(`^${sessionCookie}=[\\w-]{43}; Path=/console; Max-Age=43200; HttpOnly; SameSite=Strict$`),
    );
    const token = cookie.split(';')[0].split('=')[1];
    // Looks for the cookie's token itself in the token_hash column and expects no row: the table
    // must not hold a value that could be sent back as a cookie as it stands.
    expect(
      await server.app.db.value('SELECT COUNT(*) FROM staff_sessions WHERE token_hash = ?', [token]),
    ).toBe(0);
    const secure = await server.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
      payload: JSON.stringify({ username: 'support', password }),
    });
    // the forwarded protocol is believed only from a trusted proxy
    expect(String(secure.headers['set-cookie'])).not.toContain('Secure');
    const proxied = await startTestServer({ trustProxy: ['127.0.0.1'] });
    try {
      await saveStaff(
        proxied.app.db,
        { username: 'admin', role: 'admin', passwordHash: await hashPassword(password) },
        0,
      );
      const res2 = await proxied.app.inject({
        method: 'POST',
        url: '/console/sign-in',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
        payload: JSON.stringify({ username: 'admin', password }),
      });
      expect(String(res2.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      // The afterEach hook closes the shared server alone, so this one is closed here, even when
      // an expectation above throws.
      await proxied.close();
    }
  });

  it('refuses a wrong password and an unknown name alike, and locks a name after its daily wrong tries', async () => {
    const wrong = await signIn('support', 'not the password');
    const unknown = await signIn('nobody', password);
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    // The same status and text for both cases keep the answer from telling which usernames exist.
    expect(wrong.json().message).toBe(unknown.json().message);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    // With the first wrong password above, these two use up the budget of three for this name. The
    // try for the unknown name doesn't count towards it.
    await signIn('support', 'still wrong');
    await signIn('support', 'wrong again');
    // This is the right password, and it is still refused: once the budget is spent, the lock
    // comes before the password counts.
    const locked = await signIn('support');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/تلاش‌های نادرست.*۲۴ ساعت/);
    // The wait is given in seconds, 86,400 for a full day, since the test clock has not moved
    // since the tries.
    expect(locked.headers['retry-after']).toBe(String(24 * 3600));
    // another name is not locked by it
    expect((await signIn('editor')).statusCode).toBe(200);
  });

  it('keeps the daily wrong tries when they arrive at once (as from several nodes)', async () => {
    // Eight guesses start together against a budget of three, so three must be judged wrong and
    // five turned away. A server that read the count first and raised it only after checking the
    // password could let more than three through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn('admin', 'a guess')));
    expect(answers.filter((res) => res.statusCode === 401)).toHaveLength(3);
    expect(answers.filter((res) => res.statusCode === 429)).toHaveLength(5);
    // The right password is locked out too, so the tries made at once were really stored and not
    // just limited among themselves.
    expect((await signIn('admin')).statusCode).toBe(429);
  });

  it('never takes a player token, and a sign-out ends the session', async () => {
    const token = await server.signIn();
    // A player's token is sent the way the player routes expect it, and the console treats it as
    // no session at all: 401, not the 403 of a role that falls short.
    expect((await server.get('/console/me', token)).status).toBe(401);
    const cookie = await cookieOf('editor');
    expect((await call('GET', '/console/me', cookie)).json().data).toEqual({
      username: 'editor',
      role: 'editor',
    });
    expect((await call('POST', '/console/sign-out', cookie)).statusCode).toBe(200);
    // The old cookie is sent again after the sign-out. A 401 means the session ended on the
    // server; clearing the cookie in the browser alone would not pass this.
    expect((await call('GET', '/console/me', cookie)).statusCode).toBe(401);
  });

  it('allows credentials cross-origin only on the console paths and only for allowed origins', async () => {
    // Builds the request a browser sends before a cross-origin JSON POST. The browser goes by the
    // answer's headers, so the checks below read those and not the status.
    const preflight = (url: string, origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const ok = await preflight('/console/sign-in', 'http://127.0.0.1:4173');
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(ok.headers['access-control-allow-credentials']).toBe('true');
    // An origin that isn't allowed gets no allow-origin header, and the browser then blocks the
    // call by itself.
    const foreign = await preflight('/console/sign-in', 'https://evil.example');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // The origin is the allowed one from above and just the path differs, so the missing
    // credentials header comes from the path.
    const player = await preflight('/tickets', 'http://127.0.0.1:4173');
    expect(player.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

// written out here, apart from the server's table, so a role given too much (or too little) fails
const whoMayReach: Record<Area, readonly StaffRole[]> = {
  any: ['support', 'editor', 'admin'],
  tickets: ['support', 'admin'],
  content: ['editor', 'admin'],
  audit: ['admin'],
  staff: ['admin'],
  settings: ['admin'],
  results: ['admin'],
  months: ['admin'],
};

// what a role that may reach an endpoint is answered for the call below: an id that does not exist, a body that is
// no endpoint's but the reply's
const reachedAnswer: Record<string, number> = {
  'GET /console/me': 200,
  'GET /console/tickets': 200,
  'GET /console/tickets/:id': 404,
  'POST /console/tickets/:id/reply': 404,
  'POST /console/tickets/:id/close': 404,
  'GET /console/audit': 200,
  'GET /console/staff': 200,
  'POST /console/media': 400,
  'GET /console/teams': 200,
  'GET /console/news': 200,
  'GET /console/news/:id': 404,
  'POST /console/news': 400,
  'POST /console/news/:id': 404,
  'POST /console/news/:id/publish': 404,
  'POST /console/news/:id/unpublish': 404,
  'GET /console/banners': 200,
  'POST /console/banners': 400,
  'POST /console/banners/:id': 404,
  'GET /console/announcements': 200,
  'POST /console/announcements': 400,
  'GET /console/settings': 200,
  'POST /console/settings/app-version': 400,
  'POST /console/settings/ad-provider': 400,
  'POST /console/settings/welcome': 400,
  'POST /console/settings/help/:pageKey': 400,
  'GET /console/feed/imports': 200,
  'GET /console/matches': 200,
  'POST /console/matches/:id/result': 400,
  'POST /console/matches/:id/postpone': 400,
  'POST /console/matches/:id/cancel': 404,
  'POST /console/matches/:id/release': 404,
  'GET /console/feed/names': 200,
  'POST /console/feed/names': 400,
  'GET /console/months': 200,
  // a month not over yet: nothing to show, close or pay
  'GET /console/months/:month': 404,
  'POST /console/months/:month/close': 409,
  'POST /console/months/:month/reopen': 400,
  'POST /console/months/:month/payouts/:rank': 400,
  'GET /console/months/:month/payouts.csv': 404,
};

describe('roles on every console endpoint', () => {
  it('lists every endpoint behind a session', () => {
    // Pins the method, path, area and order of each endpoint in the table. A new endpoint has to
    // be added here and in reachedAnswer, and a new area in whoMayReach too. Sign-in is absent
    // because it can't ask for a session.
    expect(consoleEndpoints.map((e) => `${e.method} ${e.url} ${e.area}`)).toMatchInlineSnapshot(`
      [
        "POST /console/sign-out any",
        "GET /console/me any",
        "GET /console/tickets tickets",
        "GET /console/tickets/:id tickets",
        "POST /console/tickets/:id/reply tickets",
        "POST /console/tickets/:id/close tickets",
        "GET /console/audit audit",
        "GET /console/staff staff",
        "POST /console/media content",
        "GET /console/teams content",
        "GET /console/news content",
        "GET /console/news/:id content",
        "POST /console/news content",
        "POST /console/news/:id content",
        "POST /console/news/:id/publish content",
        "POST /console/news/:id/unpublish content",
        "GET /console/banners content",
        "POST /console/banners content",
        "POST /console/banners/:id content",
        "GET /console/announcements content",
        "POST /console/announcements content",
        "GET /console/settings settings",
        "POST /console/settings/app-version settings",
        "POST /console/settings/ad-provider settings",
        "POST /console/settings/welcome settings",
        "POST /console/settings/help/:pageKey settings",
        "GET /console/feed/imports results",
        "GET /console/matches results",
        "POST /console/matches/:id/result results",
        "POST /console/matches/:id/postpone results",
        "POST /console/matches/:id/cancel results",
        "POST /console/matches/:id/release results",
        "GET /console/feed/names results",
        "POST /console/feed/names results",
        "GET /console/months months",
        "GET /console/months/:month months",
        "POST /console/months/:month/close months",
        "POST /console/months/:month/reopen months",
        "POST /console/months/:month/payouts/:rank months",
        "GET /console/months/:month/payouts.csv months",
      ]
    `);
  });

  it('refuses without a session, refuses other roles and lets the area roles through', async () => {
    // One sign-in per role serves the whole loop, with the cookies keyed by role name, so no call
    // in the loop may end a session.
    const cookies = Object.fromEntries(
      await Promise.all(staffRoles.map(async (role) => [role, await cookieOf(role)] as const)),
    );
    const seen: string[] = [];
    for (const { method, url, area } of consoleEndpoints) {
      // a ticket that does not exist: a role that may reach it is told so (404), the others are refused first
      const path = url
        .replace(':id', '999999')
        .replace(':pageKey', 'home')
        .replace(':month', '1499-01')
        .replace(':rank', '1');
      // Tried first without a cookie. The url is put into both sides of the comparison so that a
      // failure names the endpoint, which the loop would otherwise hide.
      const none = await call(method, path);
      expect([url, none.statusCode, none.json().success]).toEqual([url, 401, false]);
      for (const role of staffRoles) {
        // Signing out would end the session that the role's later calls still need. The case has a
        // test of its own above, and reachedAnswer has no entry for it.
        if (url === '/console/sign-out') continue;
        // The body is a valid ticket reply and nothing else, so the reply route gets as far as
        // looking for the ticket and answers 404. Routes that check their fields first answer 400.
        const res = await call(method, path, cookies[role], { body: 'پاسخ' });
        // The expectation comes from the table in this test and not from the server's own rules.
        // An allowed role must get the exact status in reachedAnswer, so an endpoint without an
        // entry there fails as undefined.
        const allowed = whoMayReach[area].includes(role);
        seen.push(`${role} ${method} ${url} ${res.statusCode}`);
        if (allowed)
          expect([role, url, res.statusCode]).toEqual([role, url, reachedAnswer[`${method} ${url}`]]);
        else
          expect([role, url, res.statusCode, res.json().message]).toEqual([
            role,
            url,
            403,
            'نقش شما اجازه این کار را نمی‌دهد.',
          ]);
      }
    }
    // Guards against a loop that skips cases unnoticed: the 40 endpoints listed above less
    // sign-out, times three roles, make 117 calls.
    expect(seen).toHaveLength((consoleEndpoints.length - 1) * staffRoles.length);
  });
});

describe('the support desk', () => {
  it('answers a player in the queue; the player sees it unread, and the audit log has it', async () => {
    const player = await server.signIn('989120000101');
    const created = await server.post<{ id: number }>(
      '/tickets/',
      { subject: 'سکه', message: 'سکه‌هایم نرسید' },
      player,
    );
    const id = created.body.data.id;
    // Five minutes pass before anyone looks, which is the 300 waitingSeconds expected in the
    // queue.
    server.clock.advance(5 * 60_000);

    const support = await cookieOf('support');
    const queue = (await call('GET', '/console/tickets', support)).json().data;
    expect(queue).toEqual([
      expect.objectContaining({
        id,
        subject: 'سکه',
        status: 'IN_PROGRESS',
        playerName: '989120000101',
        waitingSeconds: 300,
      }),
    ]);
    const thread = (await call('GET', `/console/tickets/${id}`, support)).json().data;
    // The thread already holds an ADMIN message before any staff member has written. The queue
    // still counts the player as waiting, so that message doesn't pass for an answer.
    expect(thread.messages.map((msg: { senderType: string }) => msg.senderType)).toEqual(['USER', 'ADMIN']);

    // Spaces alone count as empty, and the refusal comes before anything is stored: the player has
    // one unread ticket after the proper reply that follows.
    const bad = await call('POST', `/console/tickets/${id}/reply`, support, { body: '   ' });
    expect([bad.statusCode, bad.json().message]).toEqual([400, 'متن پاسخ را بنویسید.']);
    const replied = await call('POST', `/console/tickets/${id}/reply`, support, {
      body: 'بررسی شد و سکه‌ها رسید.',
    });
    expect(replied.json()).toMatchObject({ success: true, data: { status: 'IN_PROGRESS' } });

    // The order of these reads matters. The count and the list leave the reply unread, opening the
    // ticket marks it as read, and so the count drops to 0 afterwards.
    expect((await server.get('/tickets/unread/count', player)).body.data).toBe(1);
    const list = await server.get<{ content: { id: number; userHasUnread: boolean }[] }>('/tickets', player);
    expect(list.body.data.content).toEqual([expect.objectContaining({ id, userHasUnread: true })]);
    const seen = await server.get<{ messages: { body: string }[] }>(`/tickets/${id}`, player);
    expect(seen.body.data.messages.at(-1)?.body).toBe('بررسی شد و سکه‌ها رسید.');
    expect((await server.get('/tickets/unread/count', player)).body.data).toBe(0);
    // An answered ticket stays in the queue until it is closed, but nobody is waiting on it any
    // more, so the seconds turn to null and not to 0.
    expect((await call('GET', '/console/tickets', support)).json().data[0]).toMatchObject({
      id,
      waitingSeconds: null,
    });

    expect((await call('POST', `/console/tickets/${id}/close`, support)).json().data.status).toBe('CLOSED');
    // A closed ticket takes no further replies. The body is valid, so the 409 comes from the
    // ticket's state, and the audit list below shows no entry for this try.
    const late = await call('POST', `/console/tickets/${id}/reply`, support, { body: 'دیر' });
    expect(late.statusCode).toBe(409);
    expect((await call('GET', '/console/tickets', support)).json().data).toEqual([]);

    // The admin signs in only now, since the support role may not read the audit log. The sign-in
    // is logged itself, and so it heads the list below.
    const admin = await cookieOf('admin');
    const log = (await call('GET', '/console/audit?limit=3', admin)).json().data;
    expect(
      log.entries.map((e: { staffUsername: string; action: string; target: string }) => [
        e.staffUsername,
        e.action,
        e.target,
      ]),
    ).toEqual([
      ['admin', 'staff.sign-in', 'staff:admin'],
      ['support', 'ticket.close', `ticket:${id}`],
      ['support', 'ticket.reply', `ticket:${id}`],
    ]);
    // Entries run newest first, so the reply, made before the close, comes third. The entry keeps
    // the full text sent to the player.
    expect(log.entries[2]).toMatchObject({
      before: { status: 'IN_PROGRESS' },
      after: { body: 'بررسی شد و سکه‌ها رسید.' },
    });
    // The limit of three cuts the log short: the support sign-in at least lies further back, so
    // the page must say that older entries exist.
    expect(log.hasOlder).toBe(true);
  });
});
