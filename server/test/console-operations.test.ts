// The admin's results, feed and months in the console over HTTP: a correction that moves the players' points and
// ranks, a postponement and a call-off, the name mapping and the feed's imports, a month closed, paid, refused a
// reopening once paid, and its payouts as a CSV a spreadsheet opens safely; every change in the audit log with its
// before and after.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/admin/passwords.js';
import { saveStaff } from '../src/admin/staff-store.js';
import { csvCell, payoutsCsv } from '../src/months/payouts-csv.js';
import type { PayoutRow } from '../src/months/month-store.js';
import { jalaliMonthOf, monthSpan } from '../src/rankings/rankings.js';
import { balance, predict } from './game-fixtures.js';
import { applyFeedBatch } from '../src/feed/feed-store.js';
import { watchMatches } from '../src/live/match-watch.js';
import { parseFootballData } from '../src/feed/football-data.js';
import { competitionV4, importMatchV4, type MatchV4Options } from './feed-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The test clock counts in milliseconds, so every span handed to server.clock.advance() is built
 * from this or from minutes times 60,000.
 */
const hourMs = 3_600_000;
const password = 'a long admin password';
let server: TestServer;
/**
 * The name=value pair of the admin's session cookie. The call helper reads it when a request is
 * sent, so a later signInAdmin() takes effect from the next request on.
 */
let admin: string;

/**
 * Sends a request as the signed-in admin. A POST without a body still sends {}, so routes such as
 * cancel and close get valid JSON under their JSON content type. The answer is parsed as JSON,
 * which is why the CSV download below goes through inject itself. T is a cast that nothing checks
 * at run time.
 */
const call = async <T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown) => {
  const res = await server.app.inject({
    method,
    url,
    headers: { cookie: admin, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.statusCode, body: res.json() as { success: boolean; message: string; data: T } };
};

interface Entry {
  staffUsername: string;
  action: string;
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
/**
 * Entries come newest first, so a limit of 1 gives the latest change. Tests call it straight after
 * the change they check, because any further logged action would take its place.
 */
const lastAudit = async () =>
  (await call<{ entries: Entry[] }>('GET', '/console/audit?limit=1')).body.data.entries[0];

/** A staff session lasts 12 hours of the server's clock: a test that moves it days on signs in after. */
async function signInAdmin() {
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username: 'ops', password }),
  });
  // Keeps what stands before the first semicolon, the part a browser would send back, and drops
  // attributes such as Path and Max-Age.
  admin = String(res.headers['set-cookie']).split(';')[0];
}

// Each test gets its own server, and the account has to be saved before the sign-in that needs it.
// The username here is what later shows up as 'staff:ops' in heldBy and changedBy.
beforeEach(async () => {
  server = await startTestServer();
  await saveStaff(
    server.app.db,
    { username: 'ops', role: 'admin', passwordHash: await hashPassword(password) },
    0,
  );
  await signInAdmin();
});
afterEach(() => server.close());

describe('results and the feed', () => {
  let kickoff: number;
  let matchId: number;
  let a: string;
  let b: string;
  // Imports feed match 7 with the kick-off held in the variable at that moment. Repeating the id
  // makes a second call update the same match, which is how the setup first announces it and later
  // finishes it. The overrides are spread last, so they win over the defaults.
  const feed = (o: Partial<MatchV4Options>) =>
    importMatchV4(server.app.db, server.clock.nowMs(), {
      id: 7,
      utcDate: new Date(kickoff).toISOString(),
      ...o,
    });
  // The caller's own line of the monthly leaderboard, as the player's app gets it. Reading points
  // and rank over HTTP checks the outcome a player sees and not just the stored rows.
  const monthLine = async (token: string) =>
    (
      await server.get<{ me: { monthly: { point: number; rank: number } } }>(
        '/predictions/leaderboard',
        token,
      )
    ).body.data.me.monthly;

  // The order matters: the match is imported an hour ahead of the clock, both players predict
  // before kick-off, and then the clock moves three hours, to two hours after kick-off. The final
  // 2-1 makes a's prediction exact and b's 1-1 wrong, so every test below starts from a finished
  // match.
  beforeEach(async () => {
    kickoff = server.clock.nowMs() + hourMs;
    await feed({});
    matchId = (await server.app.db.value(`SELECT match_id FROM feed_matches WHERE feed_id = '7'`)) as number;
    a = await server.signIn('989120000001');
    b = await server.signIn('989120000002');
    await predict(server, a, matchId, 2, 1);
    await predict(server, b, matchId, 1, 1);
    server.clock.advance(3 * hourMs);
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
  });

  it('corrects a result: the points and ranks move, and the audit log keeps the score before and after', async () => {
    // Both lines are read before the correction, so the later checks compare differences and don't
    // depend on how many points a player starts with. A lower rank number is the better place.
    const [scoredA, scoredB] = [await monthLine(a), await monthLine(b)];
    expect(scoredA.rank).toBeLessThan(scoredB.rank);
    // Adding 3.5 hours before cutting the UTC text gives the calendar date in Tehran. A kick-off
    // at 21:00 UTC is 00:30 there, on the next day, and the plain UTC date would ask for the wrong
    // list.
    const date = new Date(kickoff + 3.5 * hourMs).toISOString().slice(0, 10);
    const listed = await call<{ matches: { id: number; status: string; hostGoals: number }[] }>(
      'GET',
      `/console/matches?date=${date}`,
    );
    expect(listed.body.data.matches.find((x) => x.id === matchId)).toMatchObject({
      status: 'DONE',
      hostGoals: 2,
    });

    // Turning 2-1 into 1-1 makes b's prediction the exact one and a's wrong. Both predictions are
    // scored anew, hence changed: 2 and the Persian digit two in the message.
    const res = await call<{ changed: number; match: { hostGoals: number; heldBy: string } }>(
      'POST',
      `/console/matches/${matchId}/result`,
      { hostGoals: 1, guestGoals: 1 },
    );
    expect(res.body).toMatchObject({
      success: true,
      data: { changed: 2, match: { hostGoals: 1, heldBy: 'staff:ops' } },
    });
    expect(res.body.message).toBe('نتیجه ثبت شد و امتیاز ۲ پیش\u200cبینی اصلاح شد.');
    const [nowA, nowB] = [await monthLine(a), await monthLine(b)];
    // The ten points a loses are the ten b gains, and that swap is enough to reverse their order
    // in the month.
    expect(nowA.point).toBe(scoredA.point - 10);
    expect(nowB.point).toBe(scoredB.point + 10);
    expect(nowB.rank).toBeLessThan(nowA.rank);
    expect(await lastAudit()).toMatchObject({
      staffUsername: 'ops',
      action: 'match.result',
      target: `match:${matchId}`,
      before: { hostGoals: 2, guestGoals: 1, heldBy: null },
      after: { hostGoals: 1, guestGoals: 1, heldBy: 'staff:ops' },
    });
  });

  // Apart from its own fault each body is well formed, so a row fails for the reason its name
  // gives. The shoot-out rows set the rule: both sides or neither, after a draw, and with a
  // winner.
  it.each([
    ['goals out of range', { hostGoals: 100, guestGoals: 0 }, 400],
    ['a text for goals', { hostGoals: '1', guestGoals: 0 }, 400],
    ['an unknown field', { hostGoals: 1, guestGoals: 0, points: 10 }, 400],
    ['one side of a shoot-out', { hostGoals: 1, guestGoals: 1, hostPenalties: 4 }, 400],
    ['a shoot-out after a win', { hostGoals: 2, guestGoals: 1, hostPenalties: 4, guestPenalties: 3 }, 400],
    ['a level shoot-out', { hostGoals: 1, guestGoals: 1, hostPenalties: 3, guestPenalties: 3 }, 400],
  ])('refuses a result with %s, changing nothing', async (_name, body, status) => {
    // The newest audit entry is compared before and after the refused request. If it is still the
    // same one, the refusal wrote nothing to the log.
    const before = await lastAudit();
    const res = await call('POST', `/console/matches/${matchId}/result`, body);
    expect([res.status, res.body.success]).toEqual([status, false]);
    // The range is the Unicode Arabic block, which holds the Persian letters, so a message in
    // English alone would fail here.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(await lastAudit()).toEqual(before);
  });

  it('takes a shoot-out after a draw, and says which matches are a cup', async () => {
    const res = await call<{ match: Record<string, unknown> }>('POST', `/console/matches/${matchId}/result`, {
      hostGoals: 1,
      guestGoals: 1,
      hostPenalties: 4,
      guestPenalties: 3,
    });
    expect(res.body.data.match).toMatchObject({
      hostGoals: 1,
      hostPenalties: 4,
      guestPenalties: 3,
      isCup: false,
    });
    // The cup match comes from the data the test server starts with, so that data must hold a
    // league with is_cup = 1 and at least one match in it. The day is then asked for by that
    // match's own stored date.
    const cup = (await server.app.db.value('SELECT id FROM leagues WHERE is_cup = 1 LIMIT 1')) as number;
    const cupMatch = (await server.app.db.value('SELECT id FROM matches WHERE league_id = ? LIMIT 1', [
      cup,
    ])) as number;
    const date = (await server.app.db.value('SELECT match_date FROM matches WHERE id = ?', [
      cupMatch,
    ])) as string;
    const day = await call<{ matches: { id: number; isCup: boolean }[] }>(
      'GET',
      `/console/matches?date=${date}`,
    );
    expect(day.body.data.matches.find((x) => x.id === cupMatch)?.isCup).toBe(true);
  });

  it('calls a match off with its refund, and postpones another to a new kick-off in Tehran time', async () => {
    // Read once the match has finished and just before the call-off, so the 4 added below is what
    // the call-off itself gave back, even though the match was already settled.
    const paid = await balance(server, a);
    const cancelled = await call('POST', `/console/matches/${matchId}/cancel`);
    expect(cancelled.body).toMatchObject({ success: true, data: { match: { status: 'CANCELLED' } } });
    expect(await balance(server, a)).toBe(paid + 4);
    expect(await lastAudit()).toMatchObject({
      action: 'match.cancel',
      before: { status: 'DONE', settled: true },
      after: { status: 'CANCELLED' },
    });

    // Feed id 8 makes a second match, separate from the cancelled one. Its kick-off lies two hours
    // ahead of the moved clock, so it can still be postponed.
    kickoff = server.clock.nowMs() + 2 * hourMs;
    await importMatchV4(server.app.db, server.clock.nowMs(), {
      id: 8,
      utcDate: new Date(kickoff).toISOString(),
    });
    const next = (await server.app.db.value(
      `SELECT match_id FROM feed_matches WHERE feed_id = '8'`,
    )) as number;
    // A new kick-off that has already passed is refused with 400, while the far-off year in the
    // next request stays ahead of the test clock.
    const passed = await call('POST', `/console/matches/${next}/postpone`, { kickoff: '2020-01-01T18:30' });
    expect(passed.status).toBe(400);
    const moved = await call<{ match: { postponedTo: number } }>(
      'POST',
      `/console/matches/${next}/postpone`,
      {
        kickoff: '2099-03-17T18:30',
      },
    );
    expect(moved.body.success).toBe(true);
    // The form sends a local time without an offset and the server reads it as Tehran time: 18:30
    // at +03:30 is 15:00 UTC. Parsed as UTC, the stored moment would be three and a half hours
    // late.
    expect(moved.body.data.match.postponedTo).toBe(Date.parse('2099-03-17T18:30:00+03:30'));
    expect(await lastAudit()).toMatchObject({
      action: 'match.postpone',
      before: { feedStatus: 'TIMED', postponedTo: null },
      after: { feedStatus: 'POSTPONED', postponedTo: Date.parse('2099-03-17T18:30:00+03:30') },
    });
  });

  it('tells a correction, a postponement and a call-off to the open apps as match events, each once', async () => {
    const db = server.app.db;
    // Reads the stored live events of one match in the order they were written, so the slices and
    // indexes below pick events by when they were told.
    const toldOf = async (id: number) =>
      (await db.all<{ data: string }>(`SELECT data FROM live_events WHERE type = 'match' ORDER BY id`))
        .map((row) => JSON.parse(row.data) as Record<string, unknown>)
        .filter((event) => event.matchId === id);
    // Lets the watcher tell whatever is still outstanding about the finished match first. Without
    // this, its earlier news could mix with the correction, and the count kept in already would
    // not mark where the new events begin.
    await watchMatches(db, server.clock.nowMs());
    const already = (await toldOf(matchId)).length;

    await call('POST', `/console/matches/${matchId}/result`, { hostGoals: 1, guestGoals: 1 });
    expect((await toldOf(matchId)).slice(already)).toEqual([
      expect.objectContaining({ kind: 'corrected', statusMatch: 'DONE', hostGoals: 1, guestGoals: 1 }),
    ]);
    // the tick finds nothing new to tell, and a refused change tells nothing
    expect(await watchMatches(db, server.clock.nowMs())).toBe(0);
    expect((await call('POST', `/console/matches/${matchId}/postpone`, { kickoff: null })).status).toBe(409);
    expect(await toldOf(matchId)).toHaveLength(already + 1);

    await importMatchV4(db, server.clock.nowMs(), {
      id: 8,
      utcDate: new Date(server.clock.nowMs() + 2 * hourMs).toISOString(),
    });
    const next = (await db.value(`SELECT match_id FROM feed_matches WHERE feed_id = '8'`)) as number;
    await call('POST', `/console/matches/${next}/postpone`, { kickoff: '2099-03-17T18:30' });
    // Comparing the whole list shows that the newly imported match had no event before its
    // postponement. The status stays ACCORDING_TO_PLAN; isPostponed and postponedTo carry the
    // change, with the Tehran offset written out.
    expect(await toldOf(next)).toEqual([
      expect.objectContaining({
        kind: 'postponed',
        statusMatch: 'ACCORDING_TO_PLAN',
        isPostponed: true,
        postponedTo: '2099-03-17T18:30:00+03:30',
      }),
    ]);
    expect(await watchMatches(db, server.clock.nowMs())).toBe(0);
    await call('POST', `/console/matches/${next}/cancel`);
    // Index 1 is the event after the postponement. The call-off also clears isPostponed, so an app
    // that applies the events in order doesn't show a match as both postponed and cancelled.
    expect((await toldOf(next))[1]).toMatchObject({
      kind: 'cancelled',
      statusMatch: 'CANCELLED',
      isPostponed: false,
    });
  });

  it('gives a club its Persian name with the change logged, and lists the imports with their refused rows', async () => {
    const names = await call<{ kind: string; id: number; feedName: string; persianName: string | null }[]>(
      'GET',
      '/console/feed/names',
    );
    // The club is looked up by the name the feed fixture gives it. The exclamation mark silences
    // the type check only; if the fixture's name changed, the next line would throw on undefined.
    const club = names.body.data.find((n) => n.kind === 'team' && n.feedName === 'Northbridge FC')!;
    expect(club.persianName).toBeNull();
    // The outer spaces are trimmed before saving, while the zero-width joint inside the Persian
    // name is kept. Until a Persian name exists, the name shown is the feed's own, as the before
    // part of the audit entry confirms.
    const saved = await call('POST', '/console/feed/names', {
      kind: 'team',
      id: club.id,
      name: '  نورث‌بریج  ',
    });
    expect(saved.body).toMatchObject({
      success: true,
      data: { persianName: 'نورث‌بریج', shown: 'نورث‌بریج' },
    });
    expect(await lastAudit()).toMatchObject({
      action: 'feed.name',
      target: `team:${club.id}`,
      before: { persianName: null, shown: 'Northbridge FC' },
      after: { persianName: 'نورث‌بریج' },
    });
    expect((await call('POST', '/console/feed/names', { kind: 'team', id: club.id, name: 'x' })).status).toBe(
      400,
    );

    // A match with nothing but an id can't be imported. The batch is still recorded with its
    // origin and one refused row, and goes straight to the store here because these tests have no
    // upload route to send it through.
    await applyFeedBatch(
      server.app.db,
      parseFootballData(JSON.stringify({ competition: competitionV4, matches: [{ id: 9 }] })),
      server.clock.nowMs(),
      { origin: 'broken.json', by: 'ops' },
    );
    const imports = await call<{ origin: string; errorCount: number; errors: { message: string }[] }[]>(
      'GET',
      '/console/feed/imports',
    );
    expect(imports.body.data[0]).toMatchObject({ origin: 'broken.json', errorCount: 1 });
    expect(imports.body.data[0].errors[0].message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('months and payouts', () => {
  // Taken from the server's clock, so it has to be read before the clock is moved on; afterwards
  // it would name the following month. The tests rely on the clock starting in Esfand 1403.
  const esfand = () => jalaliMonthOf(server.clock.nowMs());
  interface View {
    status: string;
    title: string;
    payouts: { rank: number; prize: number; status: string; iban: string | null }[];
    log: { action: string; note: string | null }[];
  }

  it('closes the month just over, pays a prize, refuses a reopening once paid, and exports the payouts', async () => {
    const month = esfand();
    // The month is padded to two digits, so Esfand, the twelfth, gives 1403-12 and a first month
    // would end in -01. The same key serves the routes, the audit target and the CSV's file name.
    const key = `${month.year}-${String(month.month).padStart(2, '0')}`;
    // half an hour after the month ends: over, and not yet closed by itself
    server.clock.advance(monthSpan(month).endMs + 30 * 60_000 - server.clock.nowMs());
    // The jump may outlast the session from beforeEach, so the admin signs in again before the
    // first request.
    await signInAdmin();
    const list = await call<{ key: string; status: string; title: string }[]>('GET', '/console/months');
    expect(list.body.data[0]).toMatchObject({ key, status: 'DUE', title: 'اسفند ۱۴۰۳' });
    expect((await call<View>('GET', `/console/months/${key}`)).body.data).toMatchObject({
      status: 'DUE',
      payouts: [],
    });

    const closed = await call<View>('POST', `/console/months/${key}/close`);
    expect(closed.body.success).toBe(true);
    expect(closed.body.data.status).toBe('CLOSED');
    const payouts = closed.body.data.payouts;
    // The checks after this read the first payout and pay rank 1, so an empty list should fail
    // here, where the cause is plain.
    expect(payouts.length).toBeGreaterThan(0);
    expect(payouts[0]).toMatchObject({ rank: 1, status: 'pending' });
    expect(await lastAudit()).toMatchObject({
      action: 'month.close',
      target: `month:${key}`,
      before: { status: 'DUE' },
      after: { winners: payouts.length },
    });
    // Closing is not repeatable: a month that is already closed answers 409, so its winners can't
    // be worked out a second time over the first.
    expect((await call('POST', `/console/months/${key}/close`)).status).toBe(409);

    const paid = await call('POST', `/console/months/${key}/payouts/1`, { status: 'paid', note: 'حواله ۱۲' });
    expect(paid.body).toMatchObject({ success: true, data: { status: 'paid', changedBy: 'staff:ops' } });
    expect(await lastAudit()).toMatchObject({
      action: 'payout.status',
      before: { status: 'pending' },
      after: { status: 'paid', note: 'حواله ۱۲' },
    });
    // Paid is final as far as going back to pending: that is a conflict with the payout's state,
    // 409, while a status the server doesn't know is a bad request, 400.
    expect((await call('POST', `/console/months/${key}/payouts/1`, { status: 'pending' })).status).toBe(409);
    expect((await call('POST', `/console/months/${key}/payouts/1`, { status: 'lost' })).status).toBe(400);

    // The blank reason gets 400 although the paid prize would also block the reopening, so the
    // body is checked before the month's state. The next request has a proper reason and meets the
    // 409.
    expect((await call('POST', `/console/months/${key}/reopen`, { reason: ' ' })).status).toBe(400);
    const refused = await call('POST', `/console/months/${key}/reopen`, { reason: 'نتیجه اصلاح شد' });
    expect(refused.status).toBe(409);

    const csv = await server.app.inject({
      method: 'GET',
      url: `/console/months/${key}/payouts.csv`,
      headers: { cookie: admin },
    });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="payouts-${key}.csv"`);
    const text = csv.body;
    // The byte order mark lets a spreadsheet recognise the file as UTF-8; without it Persian text
    // may open garbled. Lines end in CRLF, the usual form for CSV.
    expect(text.startsWith('\uFEFFرتبه,نام,تلفن,شبا,جایزه (تومان),وضعیت\r\n')).toBe(true);
    // Drops the byte order mark and the last line break, which would otherwise split into an empty
    // extra row. What remains is the header and one row per payout.
    const rows = text.slice(1).trimEnd().split('\r\n');
    expect(rows).toHaveLength(payouts.length + 1);
    // Allows either a full IBAN, IR and 24 digits, or the words for a missing one, since the
    // winner depends on the data. The prize must be bare digits without separators, so a
    // spreadsheet can add it up.
    expect(rows[1]).toMatch(
      new RegExp(`^1,.*,98\\d{10},(IR\\d{24}|بدون شبای معتبر),${payouts[0].prize},پرداخت شد$`),
    );
  });

  it('reopens a closed month with its reason logged, and closes it again', async () => {
    const month = esfand();
    const key = `${month.year}-${String(month.month).padStart(2, '0')}`;
    // The clock moves by a distance and not to a moment, so the present time is taken off the
    // target. The jump lands thirty minutes into the next month.
    server.clock.advance(monthSpan(month).endMs + 30 * 60_000 - server.clock.nowMs());
    await signInAdmin();
    await call('POST', `/console/months/${key}/close`);
    const reopened = await call<View>('POST', `/console/months/${key}/reopen`, {
      reason: 'نتیجه بازی اصلاح شد',
    });
    // Reopening takes the payouts away, which works here because none was paid. The month's own
    // log runs oldest first, so its latest action is the last item, the reverse of the audit log.
    expect(reopened.body.data).toMatchObject({ status: 'OPEN', payouts: [] });
    expect(reopened.body.data.log.at(-1)).toMatchObject({ action: 'REOPEN', note: 'نتیجه بازی اصلاح شد' });
    expect(await lastAudit()).toMatchObject({
      action: 'month.reopen',
      before: { status: 'CLOSED' },
      after: { status: 'OPEN', reason: 'نتیجه بازی اصلاح شد' },
    });
    // An open month has no payouts to export, so the file is not found. The helper that parses
    // JSON can be used here because the refusal is JSON and not CSV.
    expect((await call('GET', `/console/months/${key}/payouts.csv`)).status).toBe(404);
    const again = await call<View>('POST', `/console/months/${key}/close`);
    expect(again.body.data.status).toBe('CLOSED');
  });
});

describe('the payouts file', () => {
  // A value starting with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet takes it
  // as text and not as a formula. Commas, quotes and line breaks put the cell in quotes, with
  // inner quotes doubled; the first row needs both steps. The Persian comma is not a separator and
  // stays bare.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+98 912', "'+98 912"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTAB', "'\tTAB"],
    ['مینا، رضایی', 'مینا، رضایی'],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['plain', 'plain'],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('keeps numbers as they are and writes a missing IBAN in words', () => {
    // The alias starts with a minus sign on purpose: text from a player gets the apostrophe, while
    // the rank and the prize stay plain numbers.
    const row: PayoutRow = {
      rank: 2,
      userId: 1,
      username: '989121234567',
      alias: '-مینا',
      prize: 500000,
      iban: null,
      ibanMissing: true,
      status: 'failed',
      changedAt: 0,
      changedBy: 'system',
      note: null,
    };
    // Index 0 is the header, so index 1 is the single payout. The username fills the phone column,
    // and the status is written as its Persian word.
    expect(payoutsCsv([row]).split('\r\n')[1]).toBe("2,'-مینا,989121234567,بدون شبای معتبر,500000,ناموفق");
  });
});
