/*
 * Drives a real test server through result changes that arrive after predictions were made, some
 * by importing feed data again and some through the operator functions, and checks points, month
 * rankings, notices and balances. Before each test one feed match is imported an hour ahead, two
 * players predict it, and the clock moves to two hours past its kick-off, so a test starts with an
 * unscored match that can be finished, called off or postponed. The server, kick-off, match id and
 * player tokens are shared variables set anew each time. The helpers read the outcome from both
 * the database and the HTTP API, so stored rows and what a player sees are checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedMessages } from '../src/feed/feed-messages.js';
import { cancelMatch, correctResult, postponeMatch, releaseToFeed } from '../src/feed/operator-store.js';
import { operatorMessages } from '../src/feed/operator-messages.js';
import { ApiError } from '../src/core/envelope.js';
import { balance, dayMatches, plannedMatches, predict, type WireMatch } from './game-fixtures.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { tehranIso } from '../src/core/tehran-time.js';
import { importMatchV4, type MatchV4Options } from './feed-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

const hourMs = 3_600_000;
let server: TestServer;
/**
 * Fixed once per test, so repeated imports report the same kick-off even after the clock has moved
 * on.
 */
let kickoff: number;
let matchId: number;
/** A calls 2-1, B calls 1-1. */
let a: string;
let b: string;
let ids: { a: number; b: number };

/**
 * Repeated calls use feed id 7, so a second import updates the same match instead of adding one.
 * Fields in `o` win over the defaults, and the time of the import is the server clock's current
 * time.
 */
const feed = (o: Partial<MatchV4Options>) =>
  importMatchV4(server.app.db, server.clock.nowMs(), {
    id: 7,
    utcDate: new Date(kickoff).toISOString(),
    ...o,
  });

const userId = async (token: string) => (await server.get<{ id: number }>('/profile/', token)).body.data.id;

interface Line {
  userId: number;
  point: number;
  rank: number;
}
/** Each player's points for the match, and their month line. */
async function standing() {
  // Keyed by user id, so row order does not matter. A player without a points row comes out as
  // undefined in `points`, which differs from a row holding 0; `rows` tells how many rows really
  // exist.
  const points = Object.fromEntries(
    (
      (await server.app.db.all('SELECT user_id AS userId, point FROM prediction_points WHERE match_id = ?', [
        matchId,
      ])) as { userId: number; point: number }[]
    ).map((r) => [r.userId, r.point]),
  );
  // The leaderboard answers for whoever owns the token, so each player's line needs a request of
  // its own.
  const me = async (token: string) =>
    (await server.get<{ me: { monthly: Line } }>('/predictions/leaderboard', token)).body.data.me.monthly;
  const [lineA, lineB] = [await me(a), await me(b)];
  return {
    points: [points[ids.a], points[ids.b]],
    months: [
      { point: lineA.point, rank: lineA.rank },
      { point: lineB.point, rank: lineB.rank },
    ],
    rows: await server.app.db.value('SELECT COUNT(*) FROM prediction_points WHERE match_id = ?', [matchId]),
  };
}

/** The notices a player got under `title`, as the bell lists them. */
const notices = async (userIdOf: number, title: string) =>
  await server.app.db.all<{ message: string; type: string; link: string | null }>(
    'SELECT message, type, link FROM notifications WHERE user_id = ? AND title = ? ORDER BY id',
    [userIdOf, title],
  );

/**
 * Messages only, oldest first; the length of the list therefore shows how many times this player
 * was told of a correction.
 */
const corrections = async (userIdOf: number) =>
  (await server.app.db.column(
    `SELECT message FROM notifications WHERE user_id = ? AND title = ? ORDER BY id`,
    [userIdOf, feedMessages.correctedTitle],
  )) as string[];

// The order matters: the match must be imported before its id can be looked up, and both
// predictions must go in while kick-off is still an hour away. The three-hour jump comes last and
// leaves the clock at kick-off plus two hours.
beforeEach(async () => {
  server = await startTestServer();
  kickoff = server.clock.nowMs() + hourMs;
  await feed({});
  matchId = (await server.app.db.value(`SELECT match_id FROM feed_matches WHERE feed_id = '7'`)) as number;
  a = await server.signIn('989120000001');
  b = await server.signIn('989120000002');
  ids = { a: await userId(a), b: await userId(b) };
  await predict(server, a, matchId, 2, 1);
  await predict(server, b, matchId, 1, 1);
  server.clock.advance(3 * hourMs);
});
afterEach(() => server.close());

describe('a result corrected after scoring', () => {
  it('re-scores every prediction in place, rankings follow, each affected player is told, nothing twice', async () => {
    // The first result only sets the baseline: 2-1 is exactly A's call, worth 10, and B's draw
    // earns 0.
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    // the seeded players have points this month too; only the two places relative to each other matter
    const scored = await standing();
    expect(scored.points).toEqual([10, 0]);
    expect(scored.rows).toBe(2);
    // A smaller rank is a better place, so A stands above B here.
    expect(scored.months[0].rank).toBeLessThan(scored.months[1].rank);

    const report = await feed({ status: 'FINISHED', fullTime: [1, 1] });
    // `corrected` counts matches, not players: it is 1 although the points of both players change.
    expect(report).toMatchObject({ corrected: 1, errors: [] });
    expect(report.events).toMatchObject([{ kind: 'corrected', hostGoals: 1, guestGoals: 1 }]);
    const corrected = await standing();
    expect(corrected.points).toEqual([0, 10]);
    // Still two rows, so the second scoring replaced the old points and did not add rows beside
    // them.
    expect(corrected.rows).toBe(2);
    // The month total moves by the difference between old and new points: A goes from 10 to 0 and
    // loses 10, B gains 10.
    expect(corrected.months[0].point).toBe(scored.months[0].point - 10);
    expect(corrected.months[1].point).toBe(scored.months[1].point + 10);
    expect(corrected.months[1].rank).toBeLessThan(corrected.months[0].rank);
    expect(await corrections(ids.a)).toHaveLength(1);
    expect((await corrections(ids.a))[0]).toContain(
      'امتیاز شما در بازی Northbridge FC و Eastmoor FC اصلاح شد',
    );
    // the notice names the points before and after, and opens the match
    const reference = await server.app.db.value('SELECT reference_id FROM matches WHERE id = ?', [matchId]);
    // The link is built from the match's reference id, not from the row id used elsewhere in these
    // tests.
    expect(await notices(ids.a, feedMessages.correctedTitle)).toEqual([
      {
        message: feedMessages.corrected('Northbridge FC', 'Eastmoor FC', { host: 1, guest: 1 }, 10, 0),
        type: 'PREDICTION',
        link: `/matches/detail/${reference}`,
      },
    ]);
    expect(await corrections(ids.b)).toHaveLength(1);

    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    // Going back to 2-1 must restore points, month totals, ranks and row count exactly, so no
    // trace of the correction in between remains in them. A still gets a second notice, for the
    // way back from 0 to 10.
    expect(await standing()).toEqual(scored);
    expect(await corrections(ids.a)).toHaveLength(2);
    // the same result once more changes nothing and tells nobody
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    expect(await standing()).toEqual(scored);
    expect(await corrections(ids.a)).toHaveLength(2);
  });

  it('only tells the players whose points changed', async () => {
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    // 3-2 gives A the goal difference (6) and B still nothing
    await feed({ status: 'FINISHED', fullTime: [3, 2] });
    expect((await standing()).points).toEqual([6, 0]);
    expect(await corrections(ids.a)).toHaveLength(1);
    expect(await corrections(ids.b)).toHaveLength(0);
  });

  it('takes the points back and refunds when a scored match is called off after all', async () => {
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    // Read after scoring, so the later comparison shows the refund of 4 alone.
    const paid = await balance(server, a);
    const report = await feed({ status: 'CANCELLED' });
    expect(report.corrected).toBe(1);
    // Even B's row worth 0 is gone: a called-off match keeps no points rows.
    expect((await standing()).rows).toBe(0);
    expect(await balance(server, a)).toBe(paid + 4);
    expect(await corrections(ids.a)).toHaveLength(1);
    // B had 0 points and loses none, so there is no correction notice, only the call-off notice
    // checked below.
    expect(await corrections(ids.b)).toHaveLength(0);
    const reference = await server.app.db.value('SELECT reference_id FROM matches WHERE id = ?', [matchId]);
    expect(await notices(ids.a, feedMessages.correctedTitle)).toEqual([
      {
        message: feedMessages.correctedToCancelled('Northbridge FC', 'Eastmoor FC', 10),
        type: 'PREDICTION',
        link: `/matches/detail/${reference}`,
      },
    ]);
    // both are told of the call-off and its refund, whatever their points were
    for (const id of [ids.a, ids.b]) expect(await notices(id, gameMessages.cancelledTitle)).toHaveLength(1);
    // Importing the same call-off again must not pay the refund a second time.
    await feed({ status: 'CANCELLED' });
    expect(await balance(server, a)).toBe(paid + 4);
  });

  it('scores a prediction the first scoring left without points, and tells its player', async () => {
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    // Removing B's row by hand leaves a scored match with one prediction that has no points.
    await server.app.db.run('DELETE FROM prediction_points WHERE match_id = ? AND user_id = ?', [
      matchId,
      ids.b,
    ]);
    await feed({ status: 'FINISHED', fullTime: [1, 1] });
    const corrected = await standing();
    expect(corrected.points).toEqual([0, 10]);
    expect(corrected.rows).toBe(2);
    // A missing row counts as 0 in the notice, so B reads of a change from 0 to 10.
    expect(await corrections(ids.b)).toEqual([
      feedMessages.corrected('Northbridge FC', 'Eastmoor FC', { host: 1, guest: 1 }, 0, 10),
    ]);
  });

  it('scores once a called-off match gets its result after all, keeping the refund', async () => {
    await feed({ status: 'CANCELLED' });
    const refunded = await balance(server, a);
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    expect((await standing()).points).toEqual([10, 0]);
    expect(await balance(server, a)).toBe(refunded);
  });
});

describe('an operator’s corrections', () => {
  /** The match as the app's day list shows it (yesterday, today or tomorrow). */
  const shown = async () => {
    // Three day lists are searched because a postponement can move the match to another day. The
    // offsets follow the server clock, so a match further away gives undefined.
    const days = await Promise.all([-1, 0, 1].map((day) => dayMatches(server, day)));
    return days.flat().find((m) => m.id === matchId);
  };
  // Returns null when the call goes through, so a refusal that never came fails the comparison.
  // Errors other than ApiError are thrown again, so a crash cannot pass for a refusal.
  const refusal = async (fn: () => unknown) => {
    try {
      await fn();
    } catch (error) {
      if (error instanceof ApiError) return { status: error.status, message: error.message };
      throw error;
    }
    return null;
  };

  it('re-scores, and holds the result against the feed until released', async () => {
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    const changed = await correctResult(
      server.app.db,
      server.clock.nowMs(),
      matchId,
      { hostGoals: 1, guestGoals: 1 },
      'ops',
    );
    // The answer lists each changed prediction with its points before and after, here in the order
    // A, B.
    expect(changed.map((c) => [c.userId, c.from, c.to])).toEqual([
      [ids.a, 10, 0],
      [ids.b, 0, 10],
    ]);
    // the feed, still wrong, does not undo the operator
    expect((await feed({ status: 'FINISHED', fullTime: [2, 1] })).corrected).toBe(0);
    // B has predicted just this one match, so the user id alone finds the row.
    expect(await server.app.db.value('SELECT point FROM prediction_points WHERE user_id = ?', [ids.b])).toBe(
      10,
    );
    await releaseToFeed(server.app.db, matchId);
    // After the release the next import counts again: its 2-1 replaces the operator's 1-1.
    expect((await feed({ status: 'FINISHED', fullTime: [2, 1] })).corrected).toBe(1);
  });

  it('scores a demo match corrected by hand like a feed one', async () => {
    const [demo] = await plannedMatches(server);
    // Moves to one hour before this match's own kick-off, so that the prediction is still
    // accepted; the four hours added later end three hours after it.
    server.clock.advance(demo.kickoff_at - server.clock.nowMs() - hourMs);
    await predict(server, a, demo.id, demo.host_goals, demo.guest_goals);
    server.clock.advance(4 * hourMs);
    // No feed import takes place for this match; this request is all that happens between the
    // clock jump and reading the 10 points.
    await server.get('/matches/list/0');
    const pointOfA = async () =>
      await server.app.db.value('SELECT point FROM prediction_points WHERE match_id = ? AND user_id = ?', [
        demo.id,
        ids.a,
      ]);
    expect(await pointOfA()).toBe(10);
    await correctResult(
      server.app.db,
      server.clock.nowMs(),
      demo.id,
      { hostGoals: demo.host_goals + 1, guestGoals: demo.guest_goals + 1 },
      'ops',
    );
    // One goal more on each side keeps the goal difference but not the exact score, so 10 becomes
    // 6; a call of 2-1 against 3-2 is such a case.
    expect(await pointOfA()).toBe(6);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has set the
  // server, kick-off and match id. The first case passes a time of its own, one millisecond before
  // kick-off, although the server clock is already past it.
  it.each<[string, () => unknown, number, string]>([
    [
      'a result before the end',
      () => correctResult(server.app.db, kickoff - 1, matchId, { hostGoals: 1, guestGoals: 0 }, 'ops'),
      409,
      operatorMessages.notOver,
    ],
    [
      'goals out of range',
      () =>
        correctResult(server.app.db, server.clock.nowMs(), matchId, { hostGoals: 100, guestGoals: 0 }, 'ops'),
      400,
      operatorMessages.goalsInvalid,
    ],
    [
      'one side of a shoot-out',
      () =>
        correctResult(
          server.app.db,
          server.clock.nowMs(),
          matchId,
          { hostGoals: 1, guestGoals: 1, hostPenalties: 4 },
          'ops',
        ),
      400,
      operatorMessages.penaltiesPair,
    ],
    [
      'an unknown match',
      () => cancelMatch(server.app.db, server.clock.nowMs(), 42, 'ops'),
      404,
      operatorMessages.matchNotFound,
    ],
  ])('refuses %s', async (_name, fn, status, message) => {
    expect(await refusal(fn)).toEqual({ status, message });
  });

  it('cancels a scored match by hand: answers the points each prediction lost, and refunds', async () => {
    await feed({ status: 'FINISHED', fullTime: [2, 1] });
    const paid = await balance(server, a);
    const taken = await cancelMatch(server.app.db, server.clock.nowMs(), matchId, 'ops');
    // B is listed with 0 to 0, since a cancellation answers for each prediction and not just for
    // changed points. Both sides are sorted by user id, so the order of the answer is not tested.
    expect(
      taken.map(({ userId, from, to }) => ({ userId, from, to })).sort((x, y) => x.userId - y.userId),
    ).toEqual(
      [
        { userId: ids.a, from: 10, to: 0 },
        { userId: ids.b, from: 0, to: 0 },
      ].sort((x, y) => x.userId - y.userId),
    );
    expect(taken.every((t) => typeof t.predictionId === 'number')).toBe(true);
    expect(await balance(server, a)).toBe(paid + 4);
  });

  it('cancels a match by hand with its refund, and refuses a result for it afterwards', async () => {
    const paid = await balance(server, a);
    await cancelMatch(server.app.db, server.clock.nowMs(), matchId, 'ops');
    // The refund does not depend on scoring: this match never had a result.
    expect(await balance(server, a)).toBe(paid + 4);
    expect(
      await refusal(() =>
        correctResult(server.app.db, server.clock.nowMs(), matchId, { hostGoals: 1, guestGoals: 0 }, 'ops'),
      ),
    ).toEqual({
      status: 409,
      message: operatorMessages.cancelledNoResult,
    });
  });

  it('postpones a feed match to a new kick-off: open until then, told to the app, and locked at it', async () => {
    const later = server.clock.nowMs() + 20 * hourMs;
    await postponeMatch(server.app.db, server.clock.nowMs(), matchId, later, 'ops');
    // The old kick-off passed two hours ago, so this prediction is accepted only because the new
    // one, twenty hours ahead, now counts.
    expect((await predict(server, a, matchId, 0, 0)).body.success).toBe(true);
    expect(await server.app.db.value('SELECT kickoff_at FROM matches WHERE id = ?', [matchId])).toBe(later);
    expect(await shown()).toMatchObject({
      statusMatch: 'ACCORDING_TO_PLAN',
      isPostponed: true,
      postponedTo: tehranIso(later),
      datetime: tehranIso(later),
    });
    // The clock lands exactly on the new kick-off, which pins the boundary: that very millisecond
    // is already too late.
    server.clock.advance(later - server.clock.nowMs());
    expect((await predict(server, a, matchId, 1, 0)).body.message).toBe(gameMessages.matchStarted);
  });

  it('keeps a match postponed without a new kick-off open at any time, told to the app as such', async () => {
    await postponeMatch(server.app.db, server.clock.nowMs(), matchId, null, 'ops');
    expect(await shown()).toMatchObject({ isPostponed: true, postponedTo: null });
    // Five days on, the original kick-off is long past, yet with no new one set nothing closes the
    // match.
    server.clock.advance(5 * 24 * hourMs);
    expect((await predict(server, a, matchId, 0, 0)).body).toMatchObject({ success: true });
  });

  it("leaves a postponed match out of home's upcoming block until it has a new kick-off to count down to", async () => {
    const soon = server.clock.nowMs() + 2 * hourMs;
    // The shared match has already kicked off, so this test needs a second one, still two hours
    // ahead.
    await importMatchV4(server.app.db, server.clock.nowMs(), {
      id: 9,
      utcDate: new Date(soon).toISOString(),
    });
    const next = (await server.app.db.value(
      `SELECT match_id FROM feed_matches WHERE feed_id = '9'`,
    )) as number;
    // Filtered to this match, so other upcoming ones do not affect the result; the list holds one
    // entry or none.
    const upcoming = async () =>
      (await server.get<WireMatch[]>('/matches/upcoming?size=10', a)).body.data.filter((m) => m.id === next);
    expect(await upcoming()).toHaveLength(1);
    await postponeMatch(server.app.db, server.clock.nowMs(), next, null, 'ops');
    expect(await upcoming()).toEqual([]);
    const later = soon + 3 * hourMs;
    // A second postponement may follow one without a date; the new kick-off, five hours from now,
    // brings the match back into the block.
    await postponeMatch(server.app.db, server.clock.nowMs(), next, later, 'ops');
    expect(await upcoming()).toMatchObject([{ isPostponed: true, postponedTo: tehranIso(later) }]);
  });

  it('refuses a new kick-off that has already passed', async () => {
    const now = server.clock.nowMs();
    // One millisecond in the past is enough for a refusal.
    expect(await refusal(() => postponeMatch(server.app.db, now, matchId, now - 1, 'ops'))).toEqual({
      status: 400,
      message: operatorMessages.kickoffPassed,
    });
  });
});
