import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyFeedBatch, type ImportReport } from '../src/feed/feed-store.js';
import { parseFixtureCsv } from '../src/feed/fixture-csv.js';
import { parseFootballData } from '../src/feed/football-data.js';
import { feedMessages } from '../src/feed/feed-messages.js';
import { setFeedName } from '../src/feed/operator-store.js';
import { watchMatches } from '../src/live/match-watch.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { balance, dayMatches, predict, type WireMatch } from './game-fixtures.js';
import {
  clubsV4,
  competitionV4,
  matchV4,
  seasonMatchId,
  seasonScore,
  seasonV4,
  type MatchV4Options,
} from './feed-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

const hourMs = 3_600_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

function importV4(file: unknown): Promise<ImportReport> {
  return applyFeedBatch(server.app.db, parseFootballData(JSON.stringify(file)), server.clock.nowMs(), {
    origin: 'test',
    by: 'test',
  });
}

const matchIdOf = async (feedId: number) =>
  (await server.app.db.value('SELECT match_id FROM feed_matches WHERE feed_id = ?', [
    String(feedId),
  ])) as number;
const leagueId = async () =>
  (await server.app.db.value(`SELECT league_id FROM feed_leagues WHERE feed_id = '9100'`)) as number;

interface StandingLine {
  teamName: string;
  rank: number;
  score: number;
  playedMatches: number;
  scoredGoals: number;
}
interface Standing {
  leagueId: number;
  leagueName: string;
  competition: { currentWeek: number; weeks: number };
  standingTable: StandingLine[];
}
interface Fixtures {
  defaultRound: number;
  maxRound: number;
  matches: {
    id: number;
    roundValue: number;
    status: number;
    goals: { host: number; guest: number } | null;
  }[];
}

describe('a season imported from a football-data.org file', () => {
  // tomorrow 15:30 in Tehran, so matchday 1 is on the prediction tab's "tomorrow"
  const firstKickoff = () => server.clock.nowMs() + 31 * hourMs;

  it('shows on the prediction tab, the standings and the fixtures, and a second file with results scores it', async () => {
    const first = firstKickoff();
    const fixtures = await importV4(seasonV4(first));
    expect(fixtures).toMatchObject({ read: 380, created: 380, updated: 0, errors: [] });

    const tomorrow = (await dayMatches(server, 1)).filter((m) => m.leagueName === 'Premier Test League');
    expect(tomorrow).toHaveLength(6);
    expect(tomorrow[0]).toMatchObject({
      statusMatch: 'ACCORDING_TO_PLAN',
      // the feed's crests are served from the game server's own addresses
      hostTeam: {
        teamName: 'Northbridge FC',
        logoUrl: expect.stringMatching(/^http:\/\/[^/]+\/media\/team\/\d+\.png$/),
      },
      leagueLogo: expect.stringMatching(/^http:\/\/[^/]+\/media\/league\/\d+\.png$/),
      isLive: false,
    });
    expect(tomorrow[0].referenceId).toMatch(/^\d{8}-1\d\d$/);
    const detail = await server.get<{ stats: unknown[]; statusMatch: string }>(
      `/matches/detail/${tomorrow[0].referenceId}`,
    );
    expect(detail.body.data).toMatchObject({ statusMatch: 'ACCORDING_TO_PLAN', stats: [] });

    const standings = (await server.get<Standing[]>('/standing/')).body.data;
    const table = standings.find((s) => s.leagueName === 'Premier Test League')!;
    expect(table.competition).toMatchObject({ currentWeek: 1, weeks: 38 });
    expect(table.standingTable).toHaveLength(20);
    expect(table.standingTable.every((l) => l.playedMatches === 0 && l.score === 0)).toBe(true);
    const week1 = (await server.get<Fixtures>(`/competition-fixtures/${await leagueId()}`)).body.data;
    expect(week1).toMatchObject({ defaultRound: 1, maxRound: 38 });
    expect(week1.matches).toHaveLength(10);
    expect(week1.matches.every((m) => m.roundValue === 1 && m.status === 0 && m.goals === null)).toBe(true);
    expect(
      (await server.get<Fixtures>(`/competition-fixtures/${await leagueId()}/38`)).body.data.matches,
    ).toHaveLength(10);

    // one player calls the first match exactly, another misses
    const [exactHost, exactGuest] = seasonScore(1, 0);
    const a = await server.signIn();
    const b = await server.signIn('989120000002');
    const opening = await matchIdOf(seasonMatchId(1, 0));
    expect((await predict(server, a, opening, exactHost, exactGuest)).body.success).toBe(true);
    expect((await predict(server, b, opening, exactGuest, exactHost + 2)).body.success).toBe(true);

    server.clock.advance(first + 30 * hourMs - server.clock.nowMs());
    const results = await importV4(seasonV4(first, 1));
    expect(results).toMatchObject({
      read: 380,
      created: 0,
      updated: 10,
      unchanged: 370,
      corrected: 0,
      errors: [],
    });
    const versions = () =>
      server.app.db.column(
        'SELECT version FROM standings_version UNION ALL SELECT version FROM ranking_version',
      );

    const scored = await server.app.db.column(
      'SELECT point FROM prediction_points WHERE match_id = ? ORDER BY prediction_id',
      [opening],
    );
    expect(scored).toEqual([10, 0]);

    const after = (await server.get<Standing[]>('/standing/')).body.data.find(
      (s) => s.leagueName === 'Premier Test League',
    )!;
    expect(after.competition.currentWeek).toBe(2);
    expect(after.standingTable.every((l) => l.playedMatches === 1)).toBe(true);
    const goals = Array.from({ length: 10 }, (_, slot) => seasonScore(1, slot)).flat();
    expect(after.standingTable.reduce((n, l) => n + l.scoredGoals, 0)).toBe(goals.reduce((n, g) => n + g, 0));
    const played = (await server.get<Fixtures>(`/competition-fixtures/${await leagueId()}/1`)).body.data;
    expect(played.matches.every((m) => m.status === 2 && m.goals !== null)).toBe(true);

    // the same results again score nothing twice and tell nobody anything new
    const notifications = () => server.app.db.value('SELECT COUNT(*) FROM notifications');
    const before = await notifications();
    const unmoved = await versions();
    expect(await importV4(seasonV4(first, 1))).toMatchObject({
      updated: 0,
      unchanged: 380,
      corrected: 0,
      errors: [],
    });
    expect(await versions()).toEqual(unmoved);
    expect(
      await server.app.db.value('SELECT COUNT(*) FROM prediction_points WHERE match_id = ?', [opening]),
    ).toBe(2);
    expect(await notifications()).toBe(before);
  });

  it('keeps a club and a league under their Persian names once an operator gives them, over later imports', async () => {
    const first = firstKickoff();
    await importV4(seasonV4(first));
    const teamId = (await server.app.db.value(
      `SELECT team_id FROM feed_teams WHERE feed_id = '9001'`,
    )) as number;
    expect(
      await setFeedName(server.app.db, server.clock.nowMs(), 'team', teamId, ' نورث‌بریج ', 'ops'),
    ).toMatchObject({
      feedName: 'Northbridge FC',
      persianName: 'نورث‌بریج',
    });
    await setFeedName(server.app.db, server.clock.nowMs(), 'league', await leagueId(), 'لیگ آزمایشی', 'ops');
    await importV4(seasonV4(first));
    const league = await leagueId();
    const [match] = (await dayMatches(server, 1)).filter((m) => m.leagueId === league);
    expect(match.hostTeam.teamName).toBe('نورث‌بریج');
    expect(match.leagueName).toBe('لیگ آزمایشی');
    const teams = (await server.get<{ name: string }[]>(`/team/league/${await leagueId()}`)).body.data;
    expect(teams.map((t) => t.name)).toContain('نورث‌بریج');
    await setFeedName(server.app.db, server.clock.nowMs(), 'team', teamId, null, 'ops');
    expect((await dayMatches(server, 1)).find((m) => m.id === match.id)!.hostTeam.teamName).toBe(
      'Northbridge FC',
    );
  });

  it('draws its own crest for a club the feed gives no picture of, and the demo leagues go on beside', async () => {
    const home = { ...clubsV4[2], crest: null } as unknown as (typeof clubsV4)[number];
    await importV4({
      competition: competitionV4,
      matches: [matchV4({ id: 1, utcDate: new Date(firstKickoff()).toISOString(), home })],
    });
    const league = await leagueId();
    const [match] = (await dayMatches(server, 1)).filter((m) => m.leagueId === league);
    expect(match.hostTeam.logoUrl).toMatch(/\/media\/team\/\d+\.png$/);
    const picture = await server.app.inject({ method: 'GET', url: new URL(match.hostTeam.logoUrl).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await dayMatches(server, 1)).some((m) => m.leagueName === 'لیگ برتر ایران')).toBe(true);
  });
});

describe('a match’s life from the feed', () => {
  let token: string;
  let kickoff: number;
  let matchId: number;
  const one = (o: Partial<MatchV4Options>) =>
    importV4({
      competition: competitionV4,
      matches: [matchV4({ id: 7, utcDate: new Date(kickoff).toISOString(), ...o })],
    });
  const wire = async (): Promise<WireMatch> => {
    const days = [...(await dayMatches(server, 0)), ...(await dayMatches(server, 1))];
    return days.find((m) => m.id === matchId)!;
  };

  beforeEach(async () => {
    kickoff = server.clock.nowMs() + hourMs;
    await one({});
    matchId = await matchIdOf(7);
    token = await server.signIn();
    expect((await predict(server, token, matchId, 2, 1)).body.success).toBe(true);
  });

  it.each<[string, Partial<MatchV4Options>, number, Partial<WireMatch>, boolean]>([
    [
      'scheduled, before kick-off',
      { status: 'SCHEDULED' },
      -1,
      { statusMatch: 'ACCORDING_TO_PLAN', isLive: false, isPostponed: false },
      true,
    ],
    [
      'timed, past kick-off with no news yet',
      { status: 'TIMED' },
      1,
      { statusMatch: 'ACCORDING_TO_PLAN' },
      false,
    ],
    [
      'in play at minute 37',
      { status: 'IN_PLAY', fullTime: [1, 0], minute: 37 },
      40,
      { statusMatch: 'CURRENTLY_TAKING_PLACE', isLive: true, liveTime: "37'", hostGoals: 1 },
      false,
    ],
    [
      'in play without a minute',
      { status: 'IN_PLAY', fullTime: [0, 0] },
      20,
      { isLive: true, liveTime: "21'" },
      false,
    ],
    [
      'at half time',
      { status: 'PAUSED', fullTime: [1, 1] },
      50,
      { isLive: true, liveTime: 'بین دو نیمه', guestGoals: 1 },
      false,
    ],
    [
      'postponed',
      { status: 'POSTPONED' },
      5,
      // told apart from a planned match, so the app does not lock it at the kick-off that has passed
      { statusMatch: 'ACCORDING_TO_PLAN', isLive: false, hostGoals: 0, isPostponed: true, postponedTo: null },
      true,
    ],
    [
      'suspended',
      { status: 'SUSPENDED', fullTime: [0, 2], minute: 61 },
      70,
      { statusMatch: 'CURRENTLY_TAKING_PLACE', liveTime: feedMessages.suspended },
      false,
    ],
  ])(
    '%s: shown as the feed says, taking predictions only while open',
    async (_name, update, minutes, shown, open) => {
      server.clock.advance(kickoff + minutes * 60_000 - server.clock.nowMs());
      await one(update);
      expect(await wire()).toMatchObject(shown);
      const edit = await predict(server, token, matchId, 3, 3);
      expect(edit.body.success).toBe(open);
      if (!open) expect(edit.body.message).toBe(gameMessages.matchStarted);
      expect(await server.app.db.value('SELECT COUNT(*) FROM prediction_points')).toBeGreaterThan(0);
      expect(
        await server.app.db.value('SELECT COUNT(*) FROM prediction_points WHERE match_id = ?', [matchId]),
      ).toBe(0);
    },
  );

  it('scores at full time on the 90 minutes, with the shoot-out shown', async () => {
    server.clock.advance(kickoff + 130 * 60_000 - server.clock.nowMs());
    const report = await one({
      status: 'FINISHED',
      duration: 'PENALTY_SHOOTOUT',
      fullTime: [6, 5],
      regularTime: [2, 1],
      extraTime: [0, 0],
      penalties: [4, 4],
    });
    expect(report.settled).toBeGreaterThanOrEqual(1);
    expect(await wire()).toMatchObject({
      statusMatch: 'DONE',
      hostGoals: 2,
      guestGoals: 1,
      hostPenalties: 4,
      isLive: false,
    });
    expect(
      await server.app.db.get('SELECT point, rule FROM prediction_points WHERE match_id = ?', [matchId]),
    ).toEqual({
      point: 10,
      rule: 'EXACT',
    });
    const scoredAt = await server.app.db.value('SELECT scored_at FROM prediction_points WHERE match_id = ?', [
      matchId,
    ]);
    expect(scoredAt).toBe(kickoff + 105 * 60_000);
  });

  it('refunds a cancelled match with a notification, once', async () => {
    const paid = await balance(server, token);
    server.clock.advance(30 * 60_000);
    await one({ status: 'CANCELLED' });
    await one({ status: 'CANCELLED' });
    expect(await wire()).toMatchObject({ statusMatch: 'CANCELLED', isLive: false });
    expect(await balance(server, token)).toBe(paid + 4);
    const refused = await predict(server, token, matchId, 0, 0);
    expect(refused.body.message).toBe(gameMessages.matchCancelled);
  });

  it('keeps a postponed match open with its prediction and moves it to its new date', async () => {
    server.clock.advance(2 * hourMs);
    await one({ status: 'POSTPONED' });
    const later = kickoff + 3 * 24 * hourMs;
    await importV4({
      competition: competitionV4,
      matches: [matchV4({ id: 7, utcDate: new Date(later).toISOString(), status: 'TIMED' })],
    });
    const stored = (await server.app.db.get('SELECT kickoff_at, match_date FROM matches WHERE id = ?', [
      matchId,
    ])) as {
      kickoff_at: number;
    };
    expect(stored.kickoff_at).toBe(later);
    const edit = await predict(server, token, matchId, 1, 1);
    expect(edit.body.success).toBe(true);
    expect(await server.app.db.value('SELECT COUNT(*) FROM predictions WHERE match_id = ?', [matchId])).toBe(
      1,
    );
  });

  it('refuses to take a finished match back to live, and lists why', async () => {
    server.clock.advance(3 * hourMs);
    await one({ status: 'FINISHED', fullTime: [2, 1] });
    const report = await one({ status: 'IN_PLAY', fullTime: [2, 1], minute: 80 });
    expect(report.errors).toEqual([
      { row: feedMessages.feedMatch('7'), message: feedMessages.settledCannotReopen('IN_PLAY') },
    ]);
    expect(await wire()).toMatchObject({ statusMatch: 'DONE' });
  });

  it('tells the live stream of kick-off, goals, half time and full time', async () => {
    server.clock.advance(hourMs + 10 * 60_000);
    expect((await one({ status: 'IN_PLAY', fullTime: [1, 0], minute: 9 })).events.map((e) => e.kind)).toEqual(
      ['goal', 'kickoff'],
    );
    expect((await one({ status: 'PAUSED', fullTime: [1, 1] })).events).toMatchObject([
      { kind: 'goal', hostGoals: 1, guestGoals: 1 },
      { kind: 'halftime' },
    ]);
    expect(
      (await one({ status: 'IN_PLAY', fullTime: [1, 1], minute: 52 })).events.map((e) => e.kind),
    ).toEqual(['resumed']);
    expect(
      (await one({ status: 'IN_PLAY', fullTime: [1, 1], minute: 53 })).events.map((e) => e.kind),
    ).toEqual(['minute']);
    expect((await one({ status: 'FINISHED', fullTime: [2, 1] })).events.map((e) => e.kind)).toEqual([
      'goal',
      'fulltime',
    ]);
  });

  it('reaches the live stream as the feed reports it, not as the clock would have it', async () => {
    const db = server.app.db;
    const told = async () =>
      (await db.column<string>("SELECT data FROM live_events WHERE type = 'match'"))
        .map(
          (data) =>
            JSON.parse(data) as { matchId: number; kind: string; liveTime: string | null; hostGoals: number },
        )
        .filter((e) => e.matchId === matchId)
        .map(({ kind, liveTime, hostGoals }) => ({ kind, liveTime, hostGoals }));
    await watchMatches(db, server.clock.nowMs());
    // past kick-off by the clock, but the feed has not said it began: nothing to tell
    server.clock.advance(hourMs + 5 * 60_000);
    await watchMatches(db, server.clock.nowMs());
    expect(await told()).toEqual([]);
    await one({ status: 'IN_PLAY', fullTime: [1, 0], minute: 9 });
    await watchMatches(db, server.clock.nowMs());
    await one({ status: 'FINISHED', fullTime: [2, 0] });
    await watchMatches(db, server.clock.nowMs());
    expect(await told()).toEqual([
      { kind: 'goal', liveTime: "9'", hostGoals: 1 },
      { kind: 'fulltime', liveTime: null, hostGoals: 2 },
    ]);
  });
});

describe('an operator’s CSV', () => {
  it('brings a league of its own, and refuses one named like a demo league', async () => {
    const tomorrow = new Date(server.clock.nowMs() + 24 * hourMs).toISOString().slice(0, 10);
    const batch = parseFixtureCsv(
      [
        'league,week,kickoff,host,guest,score',
        `لیگ آزادگان,1,${tomorrow} 16:00,شهرداری آستارا,نساجی,`,
        `لیگ برتر ایران,1,${tomorrow} 17:00,پرسپولیس,استقلال,`,
      ].join('\n'),
    );
    const report = await applyFeedBatch(server.app.db, batch, server.clock.nowMs(), {
      origin: 'fixtures.csv',
      by: 'ops',
    });
    expect(report).toMatchObject({ created: 1 });
    expect(report.errors).toEqual([
      { row: 'لیگ برتر ایران', message: feedMessages.demoLeagueName('لیگ برتر ایران') },
    ]);
    const match = (await dayMatches(server, 1)).find((m) => m.leagueName === 'لیگ آزادگان')!;
    expect(match).toMatchObject({
      hostTeam: { teamName: 'شهرداری آستارا' },
      statusMatch: 'ACCORDING_TO_PLAN',
    });
    expect(match.datetime).toBe(`${tomorrow}T16:00:00+03:30`);
  });
});
