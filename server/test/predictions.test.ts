import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scorePrediction, settleMatches } from '../src/predictions/scoring.js';
import { tehranDateToJalali, tehranIso } from '../src/core/tehran-time.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { toPersianDigits } from '../src/core/persian-digits.js';
import { balance, plannedMatches, predict, storedMatch, type StoredMatch } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
let userId: number;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
  userId = (await server.get<{ id: number }>('/profile/', token)).body.data.id;
});
afterEach(() => server.close());

const ledger = () =>
  server.app.sqlite
    .prepare('SELECT amount, transaction_type AS type FROM ball_transactions WHERE user_id = ? ORDER BY id')
    .all(userId) as { amount: number; type: string }[];

describe('POST /predictions/register-prediction-match', () => {
  it('costs 4 balls for a new prediction and 1 for each edit; an unchanged one is refused and free', async () => {
    const [match] = await plannedMatches(server);
    const first = await predict(server, token, match.id, 2, 1);
    expect(first.body).toMatchObject({
      success: true,
      message: gameMessages.predictionRegistered(4),
      data: { matchId: match.id, hostGoals: 2, guestGoals: 1, updateCount: 1, predictionPoint: null },
    });
    expect(await balance(server, token)).toBe(16);

    const edit = await predict(server, token, match.id, 0, 0);
    expect(edit.body).toMatchObject({
      success: true,
      message: gameMessages.predictionEdited(1),
      data: { updateCount: 2 },
    });
    const same = await predict(server, token, match.id, 0, 0);
    expect(same.body).toMatchObject({ success: false, message: gameMessages.predictionUnchanged });
    expect(await balance(server, token)).toBe(15);
    expect(ledger().map((r) => r.amount)).toEqual([20, -4, -1]);

    const mine = await server.get<{ matchId: number; hostGoals: number; updateCount: number }[]>(
      `/predictions/user-by-day/${match.match_date === '2025-03-15' ? 0 : 1}`,
      token,
    );
    expect(mine.body.data).toEqual([
      expect.objectContaining({ matchId: match.id, hostGoals: 0, updateCount: 2 }),
    ]);
  });

  it.each([
    ['a negative score', { hostGoals: -1, guestGoals: 0 }, gameMessages.goalsInvalid],
    ['a score over 99', { hostGoals: 100, guestGoals: 0 }, gameMessages.goalsInvalid],
    ['a fraction', { hostGoals: 1.5, guestGoals: 0 }, gameMessages.goalsInvalid],
    ['a text', { hostGoals: '2', guestGoals: 0 }, gameMessages.goalsInvalid],
    ['a missing score', { hostGoals: 1 }, gameMessages.goalsInvalid],
    ['no match', { matchId: undefined, hostGoals: 1, guestGoals: 1 }, gameMessages.matchIdInvalid],
  ])('refuses %s with a Persian message and charges nothing', async (_, body, message) => {
    const [match] = await plannedMatches(server);
    const res = await server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, ...body },
      token,
    );
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
    expect(await balance(server, token)).toBe(20);
  });

  it('refuses an unknown match, and needs a session', async () => {
    expect((await predict(server, token, 123, 1, 1)).body).toMatchObject({
      success: false,
      code: 404,
      message: gameMessages.matchNotFound,
    });
    expect((await server.post('/predictions/register-prediction-match', { matchId: 1 })).status).toBe(401);
  });

  it('locks a match at its kick-off by the server clock, and refuses a cancelled one', async () => {
    const [match] = await plannedMatches(server);
    server.clock.setNow(new Date(match.kickoff_at - 1000));
    expect((await predict(server, token, match.id, 1, 0)).body.success).toBe(true);
    server.clock.setNow(new Date(match.kickoff_at));
    const late = await predict(server, token, match.id, 3, 3);
    expect(late.body).toMatchObject({ success: false, message: gameMessages.matchStarted });
    expect(await balance(server, token)).toBe(16);

    const cancelled = server.app.sqlite
      .prepare('SELECT id FROM matches WHERE cancelled_at <= ? ORDER BY kickoff_at DESC LIMIT 1')
      .pluck()
      .get(server.clock.nowMs()) as number;
    expect((await predict(server, token, cancelled, 1, 0)).body).toMatchObject({
      success: false,
      message: gameMessages.matchCancelled,
    });
  });

  it('answers code 1000 when the balance cannot pay, and lets exactly one prediction through after an ad view', async () => {
    const matches = await plannedMatches(server);
    for (const m of matches.slice(0, 5))
      expect((await predict(server, token, m.id, 1, 1)).body.success).toBe(true);
    expect(await balance(server, token)).toBe(0);

    const refused = await predict(server, token, matches[5].id, 2, 0);
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ success: false, code: 1000, message: gameMessages.adRequired });

    // one refusal earns one pass: a second ad view for it is refused
    expect((await server.post('/user/ad-view', undefined, token)).body.success).toBe(true);
    const twice = await server.post('/user/ad-view', undefined, token);
    expect(twice.status).toBe(409);
    expect(twice.body).toMatchObject({ success: false, message: gameMessages.adViewAlreadyGranted });
    const free = await predict(server, token, matches[5].id, 2, 0);
    expect(free.body).toMatchObject({ success: true, message: gameMessages.predictionRegisteredFree });
    expect((await predict(server, token, matches[6].id, 2, 0)).body.code).toBe(1000);
    expect((await predict(server, token, matches[0].id, 3, 0)).body.code).toBe(1000); // an edit too, at 1 ball

    await server.post('/user/ad-view', undefined, token);
    expect((await predict(server, token, matches[0].id, 3, 0)).body.message).toBe(
      gameMessages.predictionEditedFree,
    );
    expect(await balance(server, token)).toBe(0);
    expect(ledger().filter((r) => r.type === 'PREDICTION_COST')).toHaveLength(5);
  });

  const adView = () => server.post('/user/ad-view', undefined, token);

  it('keeps a settled match closed when the clock is moved back before its kick-off', async () => {
    const [match] = await plannedMatches(server);
    await predict(server, token, match.id, 1, 0);
    server.clock.setNow(new Date(match.ends_at + 60_000));
    await server.get('/matches/list/0');
    expect(storedMatch(server, match.id).settled_at).not.toBeNull();
    server.clock.setNow(new Date(match.kickoff_at - 60_000));
    const late = await predict(server, token, match.id, 2, 2);
    expect(late.body).toMatchObject({ success: false, message: gameMessages.matchStarted });
  });

  it("keeps a player's refusal when another player is refused", async () => {
    const matches = await plannedMatches(server);
    const spend = async (as: string) => {
      for (const m of matches.slice(0, 5)) await predict(server, as, m.id, 0, 0);
      expect((await predict(server, as, matches[5].id, 1, 0)).body.code).toBe(1000);
    };
    const second = await server.signIn('989120000002');
    await spend(token);
    await spend(second);
    expect((await server.post('/user/ad-view', undefined, token)).body.success).toBe(true);
  });

  it('earns no pass from a refusal other than code 1000', async () => {
    const [match] = await plannedMatches(server);
    await predict(server, token, match.id, 1, 0);
    expect((await predict(server, token, match.id, 1, 0)).body.message).toBe(
      gameMessages.predictionUnchanged,
    );
    expect((await server.post('/user/ad-view', undefined, token)).body.message).toBe(
      gameMessages.adViewNoRefusal,
    );
  });

  it('refuses an ad view without a refusal: a player with balls cannot repeat "ad view, then predict" for free', async () => {
    const matches = await plannedMatches(server);
    for (let round = 0; round < 3; round++) {
      const view = await adView();
      expect(view.status).toBe(400);
      expect(view.body).toMatchObject({ success: false, message: gameMessages.adViewNoRefusal });
      expect((await predict(server, token, matches[round].id, 1, round)).body.success).toBe(true);
    }
    expect(await balance(server, token)).toBe(20 - 3 * 4);
    expect(
      server.app.sqlite
        .prepare('SELECT COUNT(*) FROM prediction_passes WHERE user_id = ?')
        .pluck()
        .get(userId),
    ).toBe(0);
  });

  it('grants a pass only for the refused match, only within ten minutes of the refusal, and ten a day', async () => {
    const matches = await plannedMatches(server);
    for (const m of matches.slice(0, 5)) await predict(server, token, m.id, 1, 1);
    const [refusedMatch, other] = [matches[5], matches[6]];

    expect((await predict(server, token, refusedMatch.id, 2, 0)).body.code).toBe(1000);
    server.clock.advance(10 * 60_000);
    expect((await adView()).body).toMatchObject({ success: false, message: gameMessages.adViewNoRefusal });

    expect((await predict(server, token, refusedMatch.id, 2, 0)).body.code).toBe(1000);
    expect((await adView()).body.success).toBe(true);
    expect((await predict(server, token, other.id, 2, 0)).body.code).toBe(1000); // the pass is not for this match
    expect((await predict(server, token, refusedMatch.id, 2, 0)).body.success).toBe(true);

    // nine more refusals and passes (edits of the matches already predicted), then the day's limit
    for (let i = 0; i < 9; i++) {
      expect((await predict(server, token, matches[i % 5].id, 5, i)).body.code).toBe(1000);
      expect((await adView()).body.success).toBe(true);
      expect((await predict(server, token, matches[i % 5].id, 5, i)).body.success).toBe(true);
    }
    expect((await predict(server, token, other.id, 2, 0)).body.code).toBe(1000);
    const limited = await adView();
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ success: false, message: gameMessages.adViewDailyLimit(10) });
    expect(await balance(server, token)).toBe(0);
  });

  it('keeps only the refusals an ad can still turn into a pass: a player’s newest, for its ten minutes', async () => {
    const matches = await plannedMatches(server);
    for (const m of matches.slice(0, 5)) await predict(server, token, m.id, 1, 1);
    const rows = () =>
      server.app.sqlite.prepare('SELECT user_id AS userId, match_id AS matchId FROM ad_refusals').all();
    for (let i = 0; i < 30; i++)
      expect((await predict(server, token, matches[5 + (i % 3)].id, 2, 0)).body.code).toBe(1000);
    expect(rows()).toEqual([{ userId, matchId: matches[7].id }]);

    const rival = await server.signIn('989120000777');
    server.clock.advance(10 * 60_000);
    for (const m of (await plannedMatches(server)).slice(0, 6)) await predict(server, rival, m.id, 1, 1);
    // the first player's refusal is past its ten minutes: gone with the next refusal of anyone
    expect(rows()).toHaveLength(1);
    expect(rows()).not.toContainEqual(expect.objectContaining({ userId }));
  });
});

describe('scoring', () => {
  it.each([
    [[2, 1], [2, 1], 'EXACT', 10],
    [[0, 0], [0, 0], 'EXACT', 10],
    [[3, 2], [2, 1], 'GOAL_DIFFERENCE', 6],
    [[1, 1], [0, 0], 'GOAL_DIFFERENCE', 6],
    [[0, 2], [1, 3], 'GOAL_DIFFERENCE', 6],
    [[3, 0], [2, 1], 'OUTCOME', 4],
    [[0, 1], [1, 4], 'OUTCOME', 4],
    [[1, 0], [0, 1], 'MISS', 0],
    [[0, 0], [2, 1], 'MISS', 0],
    [[2, 1], [1, 1], 'MISS', 0],
    // a draw is neither side's win
    [[1, 1], [0, 2], 'MISS', 0],
    [[0, 2], [1, 1], 'MISS', 0],
  ])('a prediction of %j against %j is %s, %i points', ([ph, pg], [ah, ag], rule, point) => {
    expect(scorePrediction({ host: ph, guest: pg }, { host: ah, guest: ag })).toEqual({ rule, point });
  });

  it('scores each prediction once when its match ends, stores the points and notifies the player', async () => {
    const planned = await plannedMatches(server);
    // a right outcome with a wrong difference needs a match that was won, not drawn
    const won = planned.find((m) => m.host_goals !== m.guest_goals)!;
    const others = planned.filter((m) => m !== won);
    const matches = [others[0], others[1], won, others[2]];
    // one prediction per rule: exact, right difference, right outcome only, wrong
    const guesses = matches.map((m, i): [number, number] => {
      const [h, g] = [m.host_goals, m.guest_goals];
      if (i === 0) return [h, g];
      if (i === 1) return [h + 1, g + 1];
      if (i === 2) return h > g ? [h + 2, g] : [h, g + 2];
      return h > g ? [h, h + 1] : [g + 1, g];
    });
    for (const [i, m] of matches.entries()) await predict(server, token, m.id, ...guesses[i]);
    const last: StoredMatch = matches.reduce((a, b) => (a.ends_at > b.ends_at ? a : b));
    server.clock.setNow(new Date(last.ends_at - 1));
    await server.get('/predictions/user-by-day/0', token);
    expect(
      server.app.sqlite
        .prepare('SELECT COUNT(*) FROM prediction_points WHERE match_id = ?')
        .pluck()
        .get(last.id),
    ).toBe(0);

    server.clock.setNow(new Date(last.ends_at + 60_000));
    const scored = async () => {
      const res = await server.get<
        { matchId: number; predictionPoint: { point: number; rule: string } | null }[]
      >(`/predictions/user-by-day/${last.match_date === '2025-03-15' ? 0 : -1}`, token);
      return matches.map((m) => res.body.data.find((p) => p.matchId === m.id)?.predictionPoint);
    };
    const points = async () => (await scored()).map((point) => point?.point);
    expect(await points()).toEqual([10, 6, 4, 0]);
    // each says which rule gave it, so the screens can tell why
    expect((await scored()).map((point) => point?.rule)).toEqual([
      'EXACT',
      'GOAL_DIFFERENCE',
      'OUTCOME',
      'MISS',
    ]);
    await server.get('/matches/list/0');
    expect(await points()).toEqual([10, 6, 4, 0]);
    const stored = server.app.sqlite
      .prepare('SELECT COUNT(*) AS n, SUM(point) AS total FROM prediction_points WHERE user_id = ?')
      .get(userId);
    expect(stored).toEqual({ n: 4, total: 20 });
    const notes = server.app.sqlite
      .prepare("SELECT message FROM notifications WHERE user_id = ? AND type = 'PREDICTION'")
      .pluck()
      .all(userId) as string[];
    expect(notes).toHaveLength(4);
    expect(notes.map((n) => /و ([۰-۹]+) امتیاز/.exec(n)?.[1]).sort()).toEqual(['۰', '۱۰', '۴', '۶']);
    // the exact guess names both pairs host first, each as one isolated right-to-left piece
    const exact = `\u2067${toPersianDigits(guesses[0][0])}\u200f-\u200f${toPersianDigits(guesses[0][1])}\u2069`;
    expect(notes.some((n) => n.includes(`با نتیجه ${exact} تمام شد. پیش\u200cبینی شما ${exact} بود`))).toBe(
      true,
    );
    expect(notes.join(' ')).not.toMatch(/[0-9]/);
    expect(storedMatch(server, last.id).ends_at).toBe(last.ends_at);
  });

  it('dates the points at the end of the match and links their notification to it', async () => {
    const [match] = await plannedMatches(server);
    await predict(server, token, match.id, match.host_goals, match.guest_goals);
    server.clock.setNow(new Date(match.ends_at + 3_600_000));
    const day = match.match_date === '2025-03-15' ? 0 : 1;
    const res = await server.get<{ matchId: number; predictionPoint: { insertDate: string } }[]>(
      `/predictions/user-by-day/${day}`,
      token,
    );
    const scored = res.body.data.find((p) => p.matchId === match.id)!;
    expect(scored.predictionPoint.insertDate).toBe(tehranIso(match.ends_at));
    const links = server.app.sqlite
      .prepare("SELECT link FROM notifications WHERE user_id = ? AND type = 'PREDICTION'")
      .pluck()
      .all(userId);
    expect(links).toEqual([`/matches/detail/${match.reference_id}`]);
  });

  it('settles without a word to the players when asked to, as the seed does for its history', async () => {
    const [played] = await plannedMatches(server);
    const called = server.app.sqlite
      .prepare('SELECT * FROM matches WHERE cancelled_at > ? ORDER BY cancelled_at LIMIT 1')
      .get(server.clock.nowMs()) as StoredMatch;
    await predict(server, token, played.id, 1, 0);
    await predict(server, token, called.id, 1, 0);
    const before = server.app.sqlite.prepare('SELECT COALESCE(MAX(id), 0) FROM notifications').pluck().get();
    const later = Math.max(played.ends_at, called.cancelled_at!) + 1;
    expect(settleMatches(server.app.sqlite, later, { notify: false })).toBeGreaterThanOrEqual(2);
    expect(ledger().at(-1)).toEqual({ amount: 4, type: 'REFUND' });
    expect(
      server.app.sqlite
        .prepare('SELECT COUNT(*) FROM prediction_points WHERE user_id = ?')
        .pluck()
        .get(userId),
    ).toBe(1);
    expect(
      server.app.sqlite
        .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND id > ?')
        .pluck()
        .get(userId, before),
    ).toBe(0);
  });

  it('gives back what a prediction cost when its match is called off', async () => {
    const match = server.app.sqlite
      .prepare('SELECT * FROM matches WHERE cancelled_at > ? ORDER BY cancelled_at LIMIT 1')
      .get(server.clock.nowMs()) as StoredMatch;
    await predict(server, token, match.id, 1, 0);
    await predict(server, token, match.id, 1, 1);
    expect(await balance(server, token)).toBe(15);
    server.clock.setNow(new Date(match.cancelled_at! + 1000));
    expect(await balance(server, token)).toBe(20);
    expect(ledger().at(-1)).toEqual({ amount: 5, type: 'REFUND' });
    await server.get('/matches/list/1');
    expect(ledger().filter((r) => r.type === 'REFUND')).toHaveLength(1);
  });

  it('tells each player of a called-off match what came back: the balls paid, or that the prediction was free', async () => {
    const match = server.app.sqlite
      .prepare('SELECT * FROM matches WHERE cancelled_at > ? ORDER BY cancelled_at LIMIT 1')
      .get(server.clock.nowMs()) as StoredMatch & { host_team_id: number; guest_team_id: number };
    const [host, guest] = [match.host_team_id, match.guest_team_id].map(
      (id) => server.app.sqlite.prepare('SELECT name FROM teams WHERE id = ?').pluck().get(id) as string,
    );
    await predict(server, token, match.id, 1, 0);
    // a second player spends every ball, then predicts the match with the pass an ad gives
    const free = await server.signIn('989120000001');
    for (const m of (await plannedMatches(server)).slice(0, 5)) await predict(server, free, m.id, 0, 0);
    expect((await predict(server, free, match.id, 2, 2)).body.code).toBe(1000);
    await server.post('/user/ad-view', undefined, free);
    expect((await predict(server, free, match.id, 2, 2)).body.success).toBe(true);
    const freeId = (await server.get<{ id: number }>('/profile/', free)).body.data.id;

    server.clock.setNow(new Date(match.cancelled_at! + 1000));
    await server.get('/matches/list/0');
    const note = (id: number) =>
      server.app.sqlite
        .prepare("SELECT message, link FROM notifications WHERE user_id = ? AND type = 'MATCH' AND title = ?")
        .all(id, gameMessages.cancelledTitle);
    expect(note(userId)).toEqual([{ message: gameMessages.cancelledRefund(host, guest, 4), link: null }]);
    expect(note(freeId)).toEqual([{ message: gameMessages.cancelledNoRefund(host, guest), link: null }]);
  });
});

describe('GET /predictions/user-by-date-match', () => {
  it("lists the player's predictions of a Jalali date with their matches and points", async () => {
    const [match] = (await plannedMatches(server)).filter((m) => m.match_date === '2025-03-15');
    await predict(server, token, match.id, 2, 2);
    const date = encodeURIComponent(tehranDateToJalali('2025-03-15'));
    const res = await server.get<Record<string, unknown>[]>(
      `/predictions/user-by-date-match?date=${date}`,
      token,
    );
    expect(res.body.data).toEqual([
      expect.objectContaining({
        hostGoals: 2,
        guestGoals: 2,
        point: 0,
        insertDate: expect.any(String),
        match: expect.objectContaining({
          id: match.id,
          statusMatch: 'ACCORDING_TO_PLAN',
          gustTeam: expect.any(Object),
        }),
      }),
    ]);
  });

  it("shows another player's predictions of finished matches only", async () => {
    const seeded = server.app.sqlite
      .prepare(
        `SELECT p.user_id FROM predictions p JOIN matches m ON m.id = p.match_id
         WHERE m.match_date = '2025-03-15' GROUP BY p.user_id
         HAVING SUM(m.ends_at <= ?) > 0 AND SUM(m.ends_at > ?) > 0 LIMIT 1`,
      )
      .pluck()
      .get(server.clock.nowMs(), server.clock.nowMs()) as number;
    const res = await server.get<{ match: { statusMatch: string }; point: number }[]>(
      `/predictions/user-by-date-match/${seeded}?date=1403%2F12%2F25`,
      token,
    );
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data.every((p) => p.match.statusMatch === 'DONE')).toBe(true);
  });

  it.each(['1403-12-25', '1403/13/01', '1403/12/31', 'x', ''])('refuses the date %j', async (date) => {
    const res = await server.get(`/predictions/user-by-date-match?date=${encodeURIComponent(date)}`, token);
    expect(res.body).toMatchObject({ success: false, code: 400, message: gameMessages.dateInvalid });
  });
});
