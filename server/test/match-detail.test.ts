import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leagueTable } from '../src/matches/standings.js';
import { matchDetailMessages } from '../src/matches/messages-match-detail.js';
import { dayMatches, storedMatch, type StoredMatch } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Side {
  percent: number;
  value: string;
  extraValue: string | null;
}
interface Group {
  title: string;
  isActive: boolean;
  stats: {
    possession: { hostValue: number; guestValue: number };
    items: { title: string; host: Side; guest: Side }[];
  };
}
interface WireTeam {
  id: number;
  name: string;
  logo: string;
  leagueId: number;
}
interface Detail {
  hostRank: number;
  guestRank: number;
  host: WireTeam;
  guest: WireTeam;
  goals: { host: number; guest: number };
  relatedMatchCollection: {
    headToHead: {
      date: string;
      goals: { host: number; guest: number };
      host: WireTeam;
      guest: WireTeam;
      league: { id: number; name: string };
    }[];
    headToHeadDensity: { title: string; count: number }[];
  };
  stats: Group[];
  date: string;
  time: string;
  status: number;
  statusTitle: string;
  statusMatch: string;
}

const minute = 60_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const detail = async (reference: string) => server.get<Detail>(`/matches/detail/${reference}`);

async function matchOf(day: number, pick: (m: StoredMatch & { host: number; guest: number }) => boolean) {
  for (const m of await dayMatches(server, day)) {
    const stored = { ...storedMatch(server, m.id), host: m.hostTeam.id, guest: m.gustTeam.id };
    if (pick(stored)) return { ...stored, referenceId: m.referenceId };
  }
  throw new Error('no such match in the fixture');
}

const figure = (group: Group, title: string) => group.stats.items.find((i) => i.title === title)!;

describe('GET /matches/detail/{referenceId}', () => {
  it('a scheduled match has ranks from the tables and earlier meetings of the two clubs, but no statistics', async () => {
    const m = await matchOf(1, (s) => s.cancelled_at === null && s.league_id === 1);
    const res = await detail(m.referenceId);
    expect(res.status).toBe(200);
    const d = res.body.data;
    const table = leagueTable(server.app.sqlite, 1, server.clock.nowMs());
    expect(d.hostRank).toBe(table.find((r) => r.teamId === m.host)!.rank);
    expect(d.guestRank).toBe(table.find((r) => r.teamId === m.guest)!.rank);
    expect(d).toMatchObject({
      host: { id: m.host, leagueId: 1, logo: expect.stringMatching(/^http:\/\/.+\/media\/team\/\d+\.png$/) },
      guest: { id: m.guest },
      goals: { host: 0, guest: 0 },
      stats: [],
      status: 0,
      statusTitle: matchDetailMessages.statusTitles.ACCORDING_TO_PLAN,
      date: expect.stringMatching(/^14\d\d\/\d\d\/\d\d$/),
      time: expect.stringMatching(/^\d\d:\d\d$/),
    });
    const { headToHead, headToHeadDensity } = d.relatedMatchCollection;
    expect(headToHead.length).toBeGreaterThan(0);
    expect(headToHead.length).toBeLessThanOrEqual(5);
    for (const h of headToHead) expect([h.host.id, h.guest.id].sort()).toEqual([m.host, m.guest].sort());
    // newest first, and the balance counts at least the meetings listed
    expect([...headToHead.map((h) => h.date)].sort().reverse()).toEqual(headToHead.map((h) => h.date));
    expect(headToHeadDensity.map((b) => b.title)).toEqual([
      matchDetailMessages.hostWins,
      matchDetailMessages.draws,
      matchDetailMessages.guestWins,
    ]);
    expect(headToHeadDensity.reduce((n, b) => n + b.count, 0)).toBeGreaterThanOrEqual(headToHead.length);
  });

  it('a finished match has its final score and three groups of statistics whose possession adds up to 100', async () => {
    const m = await matchOf(-1, (s) => s.cancelled_at === null && s.host_goals + s.guest_goals > 0);
    const d = (await detail(m.referenceId)).body.data;
    expect(d).toMatchObject({
      goals: { host: m.host_goals, guest: m.guest_goals },
      status: 2,
      statusMatch: 'DONE',
    });
    expect(d.stats.map((g) => [g.title, g.isActive])).toEqual([
      [matchDetailMessages.fullMatch, true],
      [matchDetailMessages.firstHalf, false],
      [matchDetailMessages.secondHalf, false],
    ]);
    for (const g of d.stats) {
      expect(g.stats.possession.hostValue + g.stats.possession.guestValue).toBe(100);
      for (const item of g.stats.items) {
        expect(item.host.percent + item.guest.percent).toBe(100);
        expect(item.host.value).toMatch(/^\d+$/);
      }
    }
    const [full, first, second] = d.stats;
    const onTarget = figure(full, matchDetailMessages.items.shotsOnTarget);
    expect(Number(onTarget.host.value)).toBeGreaterThanOrEqual(m.host_goals);
    expect(Number(onTarget.guest.value)).toBeGreaterThanOrEqual(m.guest_goals);
    const shots = (g: Group) => Number(figure(g, matchDetailMessages.items.shots).host.value);
    expect(shots(first) + shots(second)).toBe(shots(full));
    expect(figure(full, matchDetailMessages.items.passes).host.extraValue).toMatch(/^\d+%$/);
    // the same answer every time
    expect((await detail(m.referenceId)).body.data.stats).toEqual(d.stats);
  });

  it('a live match shows the score and statistics reached so far, growing with the minute', async () => {
    const m = await matchOf(0, (s) => s.cancelled_at === null && s.kickoff_at > server.clock.nowMs());
    const at = async (minutesAfterKickoff: number) => {
      server.clock.advance(m.kickoff_at + minutesAfterKickoff * minute - server.clock.nowMs());
      return (await detail(m.referenceId)).body.data;
    };
    const goalsBy = (playedMinute: number) =>
      server.app.sqlite
        .prepare(
          "SELECT SUM(side = 'HOST') AS host, SUM(side = 'GUEST') AS guest FROM match_goals WHERE match_id = ? AND minute <= ?",
        )
        .get(m.id, playedMinute) as { host: number | null; guest: number | null };

    const early = await at(20);
    expect(early).toMatchObject({ status: 1, statusMatch: 'CURRENTLY_TAKING_PLACE' });
    expect(early.goals).toEqual({ host: goalsBy(21).host ?? 0, guest: goalsBy(21).guest ?? 0 });
    expect(early.stats.map((g) => g.title)).toEqual([
      matchDetailMessages.fullMatch,
      matchDetailMessages.firstHalf,
    ]);

    const halfTime = await at(50);
    expect(halfTime.stats.map((g) => g.title)).toEqual([
      matchDetailMessages.fullMatch,
      matchDetailMessages.firstHalf,
    ]);

    const late = await at(95);
    expect(late.stats.map((g) => g.title)).toEqual([
      matchDetailMessages.fullMatch,
      matchDetailMessages.firstHalf,
      matchDetailMessages.secondHalf,
    ]);
    for (const title of Object.values(matchDetailMessages.items)) {
      const [a, b] = [figure(early.stats[0], title), figure(late.stats[0], title)];
      expect(Number(b.host.value)).toBeGreaterThanOrEqual(Number(a.host.value));
      expect(Number(b.guest.value)).toBeGreaterThanOrEqual(Number(a.guest.value));
    }
    expect(Number(figure(late.stats[0], matchDetailMessages.items.passes).host.value)).toBeGreaterThan(
      Number(figure(early.stats[0], matchDetailMessages.items.passes).host.value),
    );
    for (const d of [early, halfTime, late])
      for (const g of d.stats) expect(g.stats.possession.hostValue + g.stats.possession.guestValue).toBe(100);
  });

  it('a called-off match has no score and no statistics', async () => {
    const m = await matchOf(-1, (s) => s.cancelled_at !== null);
    expect((await detail(m.referenceId)).body.data).toMatchObject({
      goals: { host: 0, guest: 0 },
      stats: [],
      status: 3,
      statusMatch: 'CANCELLED',
    });
  });

  it('ranks a cup match in each club’s home league', async () => {
    const m = await matchOf(-1, (s) => s.league_id === 7 || s.league_id === 2);
    const d = (await detail(m.referenceId)).body.data;
    const rankIn = (team: WireTeam) =>
      leagueTable(server.app.sqlite, team.leagueId, server.clock.nowMs()).find((r) => r.teamId === team.id)!
        .rank;
    expect(d.hostRank).toBe(rankIn(d.host));
    expect(d.guestRank).toBe(rankIn(d.guest));
  });

  it.each([
    ['20990101-01', 404, matchDetailMessages.matchNotFound],
    ['20250315-99', 404, matchDetailMessages.matchNotFound],
    ['abc', 400, matchDetailMessages.referenceInvalid],
    ['20250315-1', 400, matchDetailMessages.referenceInvalid],
  ])('answers %s with success false', async (reference, status, message) => {
    const res = await detail(reference);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({
      success: false,
      message,
      data: status === 404 ? null : expect.anything(),
    });
  });
});
