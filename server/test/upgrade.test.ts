// Upgrades: a database made by an older version serves, once this one has migrated it, a world the game could have
// made (every league table possible, every crest address drawn by this server) and keeps what players did on it.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dayPlanner } from '../src/matches/schedule.js';
import { dropPostgresDatabase, newPostgresDatabase, testEngine } from './engines.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
let folder: string | undefined;
afterEach(async () => {
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  server = folder = undefined;
});

interface Table {
  leagueName: string;
  leagueLogo: string;
  competition: { currentWeek: number; weeks: number };
  standingTable: { teamName: string; teamLogo: string; playedMatches: number }[];
}

/** Every club of every table has played no more games than the weeks of its season so far. */
function impossibleRows(tables: Table[]): string[] {
  return tables.flatMap((t) =>
    t.standingTable
      .filter((r) => r.playedMatches > t.competition.currentWeek)
      .map((r) => `${t.leagueName}: ${r.teamName} ${r.playedMatches} in week ${t.competition.currentWeek}`),
  );
}

/** The picture addresses an answer names that this server does not answer with a picture. */
async function unservedPictures(app: TestServer, addresses: string[]): Promise<string[]> {
  const missing: string[] = [];
  for (const address of new Set(addresses)) {
    const res = await app.app.inject({ method: 'GET', url: new URL(address).pathname });
    if (res.statusCode !== 200 || !/^image\//.test(String(res.headers['content-type'])))
      missing.push(address);
  }
  return missing;
}

describe.runIf(testEngine === 'sqlite')(
  'a SQLite database made at commit 704d741, before league seasons',
  () => {
    it('serves tables every league could have, crests it draws, and keeps a player’s prediction and balls', async () => {
      folder = mkdtempSync(join(tmpdir(), 'varzal-upgrade-'));
      const file = join(folder, 'game.db');
      const old = new Database(file);
      old.exec(readFileSync(new URL('./fixtures/db-704d741.sql', import.meta.url), 'utf8'));
      // a player of the old version: a prediction of one of its days, paid for
      const player = old
        .prepare(
          `INSERT INTO users (username, referral_code, created_at) VALUES ('989129990001', 'OLDPLAYER', ?) RETURNING id`,
        )
        .get(Date.UTC(2025, 1, 20)) as { id: number };
      const match = old
        .prepare(
          "SELECT id, host_team_id, guest_team_id FROM matches WHERE match_date = '2025-02-25' LIMIT 1",
        )
        .get() as { id: number; host_team_id: number; guest_team_id: number };
      const prediction = old
        .prepare(
          `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, update_count, insert_date, modify_date)
         VALUES (?, ?, 2, 1, 1, ?, ?) RETURNING id`,
        )
        .get(player.id, match.id, Date.UTC(2025, 1, 24), Date.UTC(2025, 1, 24)) as { id: number };
      old
        .prepare(
          `INSERT INTO ball_transactions (user_id, amount, transaction_type, description, reference_id, created_at)
         VALUES (?, 20, 'FIRST_LOGIN_GIFT', 'هدیه', NULL, ?), (?, -4, 'PREDICTION_COST', 'پیش‌بینی', ?, ?)`,
        )
        .run(player.id, Date.UTC(2025, 1, 20), player.id, prediction.id, Date.UTC(2025, 1, 24));
      old.close();

      server = await startTestServer({ db: file });
      const tables = (await server.get<Table[]>('/standing')).body.data;
      expect(tables.length).toBeGreaterThan(3);
      expect(impossibleRows(tables)).toEqual([]);

      const day = (
        await server.get<{ matches: { hostTeam: { logoUrl: string }; gustTeam: { logoUrl: string } }[] }[]>(
          '/matches/list/1',
        )
      ).body.data;
      expect(
        await unservedPictures(server, [
          ...tables.flatMap((t) => [t.leagueLogo, ...t.standingTable.map((r) => r.teamLogo)]),
          ...day.flatMap((g) => g.matches.flatMap((m) => [m.hostTeam.logoUrl, m.gustTeam.logoUrl])),
        ]),
      ).toEqual([]);

      // what the player did on the old version stays as it was
      const kept = await server.app.db.get<{ hostTeam: number; guestTeam: number; hostGoals: number }>(
        `SELECT m.host_team_id AS hostTeam, m.guest_team_id AS guestTeam, p.host_goals AS hostGoals
       FROM predictions p JOIN matches m ON m.id = p.match_id WHERE p.id = ?`,
        [prediction.id],
      );
      expect(kept).toEqual({ hostTeam: match.host_team_id, guestTeam: match.guest_team_id, hostGoals: 2 });
      expect(
        await server.app.db.value('SELECT SUM(amount) FROM ball_transactions WHERE user_id = ?', [player.id]),
      ).toBe(16);
    });
  },
);

describe('days an older planner left, on the engine under test', () => {
  it('are planned again at start, or, once a player predicted them, stay as they are outside the tables', async () => {
    folder = mkdtempSync(join(tmpdir(), 'varzal-upgrade-'));
    const made = testEngine === 'postgres' ? await newPostgresDatabase() : null;
    const address = made?.url ?? join(folder, 'game.db');
    try {
      server = await startTestServer({ db: address });
      const token = await server.signIn('989129990002');
      const db = server.app.db;
      // two days of this season as an older planner left them: a club of one match plays another's guest too
      const tampered: Record<string, { id: number; guest: number }> = {};
      for (const date of ['2025-03-01', '2025-03-05']) {
        const [first, second] = await db.all<{ id: number; guest: number }>(
          `SELECT m.id, m.guest_team_id AS guest FROM matches m JOIN leagues l ON l.id = m.league_id
           WHERE m.match_date = ? AND l.is_cup = 0 AND m.league_id = 1 ORDER BY m.id`,
          [date],
        );
        await db.run('UPDATE matches SET guest_team_id = ? WHERE id = ?', [second.guest, first.id]);
        await db.run('UPDATE match_days SET planner = 0 WHERE date = ?', [date]);
        tampered[date] = first;
      }
      // a player's prediction of the second, paid
      const player = (await db.value<number>("SELECT id FROM users WHERE username = '989129990002'"))!;
      await db.run(
        `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, update_count, insert_date, modify_date)
         VALUES (?, ?, 1, 1, 1, 0, 0)`,
        [player, tampered['2025-03-05'].id],
      );
      const balance = async () =>
        (await server!.get<{ balls: number }>('/user/balance', token)).body.data.balls;
      const balls = await balance();
      await server.close();

      server = await startTestServer({ db: address });
      const after = server.app.db;
      // planned again: the day is what the planner plans, the club back to its own match
      expect(
        await after.value('SELECT guest_team_id FROM matches WHERE id = ?', [tampered['2025-03-01'].id]),
      ).toBe(tampered['2025-03-01'].guest);
      // predicted: kept as it was, out of the tables, the prediction and the balls with it
      const second = await after.all<{ guest: number }>(
        `SELECT m.guest_team_id AS guest FROM matches m
         WHERE m.match_date = '2025-03-05' AND m.league_id = 1 ORDER BY m.id`,
      );
      expect(second[0].guest).toBe(second[1].guest);
      expect(
        await after.column(
          "SELECT DISTINCT round FROM matches WHERE match_date = '2025-03-05' AND league_id IN (1, 3, 4, 5, 6)",
        ),
      ).toEqual([-1]);
      expect(
        await after.value('SELECT COUNT(*) FROM predictions WHERE user_id = ? AND match_id = ?', [
          player,
          tampered['2025-03-05'].id,
        ]),
      ).toBe(1);
      expect(await balance()).toBe(balls);
      expect(impossibleRows((await server.get<Table[]>('/standing')).body.data)).toEqual([]);
      expect(await after.value('SELECT COUNT(*) FROM match_days WHERE planner < ?', [dayPlanner])).toBe(0);
    } finally {
      await server?.close();
      server = undefined;
      if (made) await dropPostgresDatabase(made.name);
    }
  });
});
