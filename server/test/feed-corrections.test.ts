import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyFeedBatch } from '../src/feed/feed-store.js';
import { feedMessages } from '../src/feed/feed-messages.js';
import { parseFootballData } from '../src/feed/football-data.js';
import { cancelMatch, correctResult, postponeMatch, releaseToFeed } from '../src/feed/operator-store.js';
import { operatorMessages } from '../src/feed/operator-messages.js';
import { balance, plannedMatches, predict, refusal } from './game-fixtures.js';
import { competitionV4, matchV4, type MatchV4Options } from './feed-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

const hourMs = 3_600_000;
let server: TestServer;
let kickoff: number;
let matchId: number;
/** A calls 2-1, B calls 1-1. */
let a: string;
let b: string;
let ids: { a: number; b: number };

const feed = (o: Partial<MatchV4Options>) =>
  applyFeedBatch(
    server.app.sqlite,
    parseFootballData(
      JSON.stringify({
        competition: competitionV4,
        matches: [matchV4({ id: 7, utcDate: new Date(kickoff).toISOString(), ...o })],
      }),
    ),
    server.clock.nowMs(),
    { origin: 'test', by: 'test' },
  );

const userId = async (token: string) => (await server.get<{ id: number }>('/profile/', token)).body.data.id;

interface Line {
  userId: number;
  point: number;
  rank: number;
}
/** Each player's points for the match, and their month line. */
async function standing() {
  const points = Object.fromEntries(
    (
      server.app.sqlite
        .prepare('SELECT user_id AS userId, point FROM prediction_points WHERE match_id = ?')
        .all(matchId) as { userId: number; point: number }[]
    ).map((r) => [r.userId, r.point]),
  );
  const me = async (token: string) =>
    (await server.get<{ me: { monthly: Line } }>('/predictions/leaderboard', token)).body.data.me.monthly;
  const [lineA, lineB] = [await me(a), await me(b)];
  return {
    points: [points[ids.a], points[ids.b]],
    months: [
      { point: lineA.point, rank: lineA.rank },
      { point: lineB.point, rank: lineB.rank },
    ],
    rows: server.app.sqlite
      .prepare('SELECT COUNT(*) FROM prediction_points WHERE match_id = ?')
      .pluck()
      .get(matchId),
  };
}

const corrections = (userIdOf: number) =>
  server.app.sqlite
    .prepare(`SELECT message FROM notifications WHERE user_id = ? AND title = ? ORDER BY id`)
    .pluck()
    .all(userIdOf, feedMessages.correctedTitle) as string[];

beforeEach(async () => {
  server = await startTestServer();
  kickoff = server.clock.nowMs() + hourMs;
  feed({});
  matchId = server.app.sqlite
    .prepare(`SELECT match_id FROM feed_matches WHERE feed_id = '7'`)
    .pluck()
    .get() as number;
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
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    // the seeded players have points this month too; only the two places relative to each other matter
    const scored = await standing();
    expect(scored.points).toEqual([10, 0]);
    expect(scored.rows).toBe(2);
    expect(scored.months[0].rank).toBeLessThan(scored.months[1].rank);

    const report = feed({ status: 'FINISHED', fullTime: [1, 1] });
    expect(report).toMatchObject({ corrected: 1, errors: [] });
    expect(report.events).toMatchObject([{ kind: 'corrected', hostGoals: 1, guestGoals: 1 }]);
    const corrected = await standing();
    expect(corrected.points).toEqual([0, 10]);
    expect(corrected.rows).toBe(2);
    expect(corrected.months[0].point).toBe(scored.months[0].point - 10);
    expect(corrected.months[1].point).toBe(scored.months[1].point + 10);
    expect(corrected.months[1].rank).toBeLessThan(corrected.months[0].rank);
    expect(corrections(ids.a)).toHaveLength(1);
    expect(corrections(ids.a)[0]).toContain('امتیاز شما در بازی Northbridge FC و Eastmoor FC اصلاح شد');
    expect(corrections(ids.b)).toHaveLength(1);

    feed({ status: 'FINISHED', fullTime: [2, 1] });
    expect(await standing()).toEqual(scored);
    expect(corrections(ids.a)).toHaveLength(2);
    // the same result once more changes nothing and tells nobody
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    expect(await standing()).toEqual(scored);
    expect(corrections(ids.a)).toHaveLength(2);
  });

  it('only tells the players whose points changed', async () => {
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    // 3-2 gives A the goal difference (6) and B still nothing
    feed({ status: 'FINISHED', fullTime: [3, 2] });
    expect((await standing()).points).toEqual([6, 0]);
    expect(corrections(ids.a)).toHaveLength(1);
    expect(corrections(ids.b)).toHaveLength(0);
  });

  it('takes the points back and refunds when a scored match is called off after all', async () => {
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    const paid = await balance(server, a);
    const report = feed({ status: 'CANCELLED' });
    expect(report.corrected).toBe(1);
    expect((await standing()).rows).toBe(0);
    expect(await balance(server, a)).toBe(paid + 4);
    expect(corrections(ids.a)).toHaveLength(1);
    expect(corrections(ids.b)).toHaveLength(0);
    feed({ status: 'CANCELLED' });
    expect(await balance(server, a)).toBe(paid + 4);
  });

  it('scores once a called-off match gets its result after all, keeping the refund', async () => {
    feed({ status: 'CANCELLED' });
    const refunded = await balance(server, a);
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    expect((await standing()).points).toEqual([10, 0]);
    expect(await balance(server, a)).toBe(refunded);
  });
});

describe('an operator’s corrections', () => {
  it('re-scores, and holds the result against the feed until released', () => {
    feed({ status: 'FINISHED', fullTime: [2, 1] });
    const changed = correctResult(
      server.app.sqlite,
      server.clock.nowMs(),
      matchId,
      { hostGoals: 1, guestGoals: 1 },
      'ops',
    );
    expect(changed.map((c) => [c.userId, c.from, c.to])).toEqual([
      [ids.a, 10, 0],
      [ids.b, 0, 10],
    ]);
    // the feed, still wrong, does not undo the operator
    expect(feed({ status: 'FINISHED', fullTime: [2, 1] }).corrected).toBe(0);
    expect(
      server.app.sqlite.prepare('SELECT point FROM prediction_points WHERE user_id = ?').pluck().get(ids.b),
    ).toBe(10);
    releaseToFeed(server.app.sqlite, matchId);
    expect(feed({ status: 'FINISHED', fullTime: [2, 1] }).corrected).toBe(1);
  });

  it('scores a demo match corrected by hand like a feed one', async () => {
    const [demo] = await plannedMatches(server);
    server.clock.advance(demo.kickoff_at - server.clock.nowMs() - hourMs);
    await predict(server, a, demo.id, demo.host_goals, demo.guest_goals);
    server.clock.advance(4 * hourMs);
    await server.get('/matches/list/0');
    const pointOfA = () =>
      server.app.sqlite
        .prepare('SELECT point FROM prediction_points WHERE match_id = ? AND user_id = ?')
        .pluck()
        .get(demo.id, ids.a);
    expect(pointOfA()).toBe(10);
    correctResult(
      server.app.sqlite,
      server.clock.nowMs(),
      demo.id,
      { hostGoals: demo.host_goals + 1, guestGoals: demo.guest_goals + 1 },
      'ops',
    );
    expect(pointOfA()).toBe(6);
  });

  it.each<[string, () => unknown, number, string]>([
    [
      'a result before the end',
      () => correctResult(server.app.sqlite, kickoff - 1, matchId, { hostGoals: 1, guestGoals: 0 }, 'ops'),
      409,
      operatorMessages.notOver,
    ],
    [
      'goals out of range',
      () =>
        correctResult(
          server.app.sqlite,
          server.clock.nowMs(),
          matchId,
          { hostGoals: 100, guestGoals: 0 },
          'ops',
        ),
      400,
      operatorMessages.goalsInvalid,
    ],
    [
      'one side of a shoot-out',
      () =>
        correctResult(
          server.app.sqlite,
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
      () => cancelMatch(server.app.sqlite, server.clock.nowMs(), 42, 'ops'),
      404,
      operatorMessages.matchNotFound,
    ],
  ])('refuses %s', (_name, fn, status, message) => {
    expect(refusal(fn)).toEqual({ status, message });
  });

  it('cancels a match by hand with its refund, and refuses a result for it afterwards', async () => {
    const paid = await balance(server, a);
    cancelMatch(server.app.sqlite, server.clock.nowMs(), matchId, 'ops');
    expect(await balance(server, a)).toBe(paid + 4);
    expect(
      refusal(() =>
        correctResult(
          server.app.sqlite,
          server.clock.nowMs(),
          matchId,
          { hostGoals: 1, guestGoals: 0 },
          'ops',
        ),
      ),
    ).toEqual({
      status: 409,
      message: operatorMessages.cancelledNoResult,
    });
  });

  it('postpones a feed match to a new kick-off, open again for predictions', async () => {
    const later = server.clock.nowMs() + 48 * hourMs;
    postponeMatch(server.app.sqlite, server.clock.nowMs(), matchId, later, 'ops');
    expect((await predict(server, a, matchId, 0, 0)).body.success).toBe(true);
    expect(
      server.app.sqlite.prepare('SELECT kickoff_at FROM matches WHERE id = ?').pluck().get(matchId),
    ).toBe(later);
  });
});
