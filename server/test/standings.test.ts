import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/engine/db.js';
import { migrate } from '../src/engine/migrate.js';
import { SqliteDb } from '../src/engine/sqlite.js';
import { matchLengthMs } from '../src/matches/match-clock.js';
import { competitionById, seasonWeekAt } from '../src/matches/schedule.js';
import { leagueTable, rankInLeague } from '../src/matches/standings.js';
import { currentStandings } from '../src/matches/standings-cache.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

const hour = 3_600_000;

/** A league of five clubs and the results given as [host, guest, host goals, guest goals, kick-off hours ago]. */
async function tinyLeague(
  results: readonly (readonly [number, number, number, number, number])[],
): Promise<Db> {
  const engine = new SqliteDb(':memory:');
  await migrate(engine);
  const db = engine.handle;
  db.exec(`
    INSERT INTO leagues (id, name, logo, uuid, country_name, short_name, color, is_cup, sort_order)
    VALUES (1, 'لیگ', '/l.svg', 'l-1', 'ایران', 'L', '#000000', 0, 1),
           (2, 'جام', '/c.svg', 'c-2', 'ایران', 'C', '#000000', 1, 2);
    INSERT INTO teams (id, league_id, name, logo, short_name, color_primary, color_secondary, sort_order)
    VALUES (1, 1, 'استقلال', '/t1.svg', 'A', '#000000', '#ffffff', 1), (2, 1, 'پرسپولیس', '/t2.svg', 'B', '#000000', '#ffffff', 2),
           (3, 1, 'تراکتور', '/t3.svg', 'C', '#000000', '#ffffff', 3), (4, 1, 'سپاهان', '/t4.svg', 'D', '#000000', '#ffffff', 4),
           (5, 1, 'ملوان', '/t5.svg', 'E', '#000000', '#ffffff', 5);
    INSERT INTO league_teams (league_id, team_id) VALUES (1, 1), (1, 2), (1, 3), (1, 4), (1, 5), (2, 1), (2, 2);
  `);
  const insert = db.prepare(
    `INSERT INTO matches (id, reference_id, league_id, host_team_id, guest_team_id, match_date, kickoff_at, ends_at,
       host_goals, guest_goals, cancelled_at, stats_seed)
     VALUES (?, ?, 1, ?, ?, '2025-03-15', ?, ?, ?, ?, NULL, 1)`,
  );
  results.forEach(([host, guest, hg, gg, hoursAgo], i) => {
    const kickoff = testEpochMs - hoursAgo * hour;
    insert.run(i + 1, `r-${i + 1}`, host, guest, kickoff, kickoff + matchLengthMs, hg, gg);
  });
  return db;
}

describe('league tables', () => {
  it.each([
    {
      case: 'points, then goal difference, then goals scored',
      results: [
        [1, 2, 2, 0, 30],
        [3, 4, 3, 1, 30],
        [2, 5, 1, 1, 20],
      ],
      order: ['تراکتور', 'استقلال', 'ملوان', 'پرسپولیس', 'سپاهان'],
    },
    {
      case: 'the name in Persian order when all else is level, unplayed clubs included',
      results: [[2, 1, 0, 0, 30]],
      order: ['استقلال', 'پرسپولیس', 'تراکتور', 'سپاهان', 'ملوان'],
    },
  ] as const)('ranks by $case', async ({ results, order }) => {
    const db = await tinyLeague(results);
    const table = leagueTable(db, 1, testEpochMs);
    expect(table.map((r) => r.teamName)).toEqual(order);
    expect(table.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5]);
    db.close();
  });

  it('keeps the figures of each club', async () => {
    const db = await tinyLeague([
      [1, 2, 2, 0, 30],
      [3, 1, 1, 1, 20],
    ]);
    expect(leagueTable(db, 1, testEpochMs).find((r) => r.teamId === 1)).toMatchObject({
      played: 2,
      won: 1,
      drawn: 1,
      lost: 0,
      goalsFor: 3,
      goalsAgainst: 1,
      goalDifference: 2,
      points: 4,
    });
    db.close();
  });

  it('counts only matches over by the instant, never a called-off one, and a cup has no table', async () => {
    const db = await tinyLeague([
      [1, 2, 5, 0, 1], // kicked off an hour ago: still being played
      [2, 1, 0, 3, 3], // called off below
    ]);
    db.prepare('UPDATE matches SET cancelled_at = kickoff_at - 1 WHERE id = 2').run();
    expect(leagueTable(db, 1, testEpochMs).every((r) => r.played === 0)).toBe(true);
    expect(leagueTable(db, 1, testEpochMs + 2 * hour)[0]).toMatchObject({ teamName: 'استقلال', won: 1 });
    expect(leagueTable(db, 2, testEpochMs)).toEqual([]);
    expect(rankInLeague(db, 2, 1, testEpochMs)).toBe(0);
    db.close();
  });
});

describe('the seeded league tables', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([1, 3, 4, 5, 6])('league %i lists every club once and adds up', (leagueId) => {
    const table = leagueTable(server.app.sqlite, leagueId, testEpochMs);
    const clubs = server.app.sqlite
      .prepare('SELECT COUNT(*) FROM league_teams WHERE league_id = ?')
      .pluck()
      .get(leagueId);
    expect(table.length).toBe(clubs);
    const { start, end } = seasonWeekAt(competitionById(server.app.sqlite, leagueId)!, testEpochMs);
    const played = server.app.sqlite
      .prepare(
        `SELECT COUNT(*) FROM matches WHERE league_id = ? AND cancelled_at IS NULL AND ends_at <= ?
           AND match_date BETWEEN ? AND ?`,
      )
      .pluck()
      .get(leagueId, testEpochMs, start, end) as number;
    expect(played).toBeGreaterThan(0);
    expect(table.reduce((n, r) => n + r.played, 0)).toBe(2 * played);
    expect(table.reduce((n, r) => n + r.goalDifference, 0)).toBe(0);
    expect(table.reduce((n, r) => n + r.won, 0)).toBe(table.reduce((n, r) => n + r.lost, 0));
    expect(table.map((r) => r.rank)).toEqual(table.map((_, i) => i + 1));
    for (let i = 1; i < table.length; i++)
      expect(table[i - 1].points).toBeGreaterThanOrEqual(table[i].points);
  });
});

describe('the tables kept between requests', () => {
  const standing = (db: Db, atMs: number) =>
    currentStandings(db, atMs)[0].table.map((r) => [r.teamName, r.points]);

  it('are built once per state, and follow a result, a called-off match, the clock passing an end and going back', async () => {
    const db = await tinyLeague([
      [1, 2, 2, 0, 30],
      [3, 4, 1, 0, 1], // still being played
    ]);
    const first = currentStandings(db, testEpochMs);
    expect(currentStandings(db, testEpochMs + 60_000)).toBe(first);
    expect(standing(db, testEpochMs).slice(0, 2)).toEqual([
      ['استقلال', 3],
      ['تراکتور', 0],
    ]);

    // the second match ends
    const later = testEpochMs + hour;
    expect(standing(db, later).slice(0, 2)).toEqual([
      ['استقلال', 3],
      ['تراکتور', 3],
    ]);
    db.prepare('UPDATE matches SET host_goals = 0, guest_goals = 4 WHERE id = 1').run();
    expect(standing(db, later)[0]).toEqual(['پرسپولیس', 3]);
    db.prepare('UPDATE matches SET cancelled_at = kickoff_at WHERE id = 1').run();
    expect(standing(db, later)[0]).toEqual(['تراکتور', 3]);
    // a clock moved back no longer counts the second match
    expect(standing(db, testEpochMs).every(([, points]) => points === 0)).toBe(true);
    db.close();
  });

  it('finds a league’s matches through an index', async () => {
    const db = await tinyLeague([]);
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT host_team_id FROM matches
         WHERE league_id = 1 AND match_date BETWEEN '2025-01-01' AND '2025-06-01' AND ends_at <= 0`,
      )
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toContain('matches_by_league');
    db.close();
  });

  it('GET /standing/ answers a result written by any path at once', async () => {
    const server = await startTestServer();
    try {
      const leagueOne = async () =>
        (
          await server.get<{ leagueId: number; standingTable: { teamId: number; score: number }[] }[]>(
            '/standing/',
          )
        ).body.data[0];
      const before = await leagueOne();
      const { start, end } = seasonWeekAt(competitionById(server.app.sqlite, before.leagueId)!, testEpochMs);
      const match = server.app.sqlite
        .prepare(
          `SELECT id, host_team_id AS host, host_goals AS hg, guest_goals AS gg FROM matches
           WHERE league_id = ? AND cancelled_at IS NULL AND ends_at <= ? AND match_date BETWEEN ? AND ? LIMIT 1`,
        )
        .get(before.leagueId, testEpochMs, start, end) as {
        id: number;
        host: number;
        hg: number;
        gg: number;
      };
      const points = (table: typeof before) =>
        table.standingTable.find((r) => r.teamId === match.host)!.score;
      // the host loses a match it won or drew, or wins one it lost: its points move either way
      const [hg, gg] = match.hg >= match.gg ? [0, 9] : [9, 0];
      server.app.sqlite
        .prepare('UPDATE matches SET host_goals = ?, guest_goals = ? WHERE id = ?')
        .run(hg, gg, match.id);
      expect(points(await leagueOne())).not.toBe(points(before));
    } finally {
      await server.close();
    }
  });
});
