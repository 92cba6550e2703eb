// The match detail the app decodes: both clubs with their table ranks, the score by the match clock, the earlier
// meetings of the two clubs (this schedule's finished matches and the seeded earlier seasons) with their balance,
// and the statistics of the minutes played so far.
import type { Queryable } from '../engine/database.js';
import { matchDetailMessages as text } from './messages-match-detail.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { tehranDate } from '../core/clock.js';
import {
  halfMinutes,
  matchState,
  playedMinute,
  postponementOf,
  type Goal,
  type MatchStatus,
} from './match-clock.js';
import type { MatchRow } from './match-queries.js';
import { figuresBetween, planStats, type MatchStatsPlan, type StatsFigures } from './match-stats.js';
import { currentStandings } from './standings-cache.js';
import { hasTable } from './standings.js';
import { clubsById, earlierMeetings, leagueNames } from './store.js';
import { minuteMs, tehranDateToJalali, tehranIso } from '../core/tehran-time.js';

/** How many earlier meetings are listed (the balance counts them all). */
export const headToHeadShown = 5;

/** The number the detail carries for each state, beside its Persian title. */
export const statusCodes: Readonly<Record<MatchStatus, number>> = {
  ACCORDING_TO_PLAN: 0,
  CURRENTLY_TAKING_PLACE: 1,
  DONE: 2,
  CANCELLED: 3,
};

interface TeamRow {
  id: number;
  name: string;
  logo: string;
  leagueId: number;
}

export interface Meeting {
  leagueId: number;
  hostId: number;
  guestId: number;
  at: number;
  hostGoals: number;
  guestGoals: number;
}

function teamJson(team: TeamRow, origin: string) {
  return { id: team.id, name: team.name, logo: absoluteMediaUrl(team.logo, origin), leagueId: team.leagueId };
}

function statsGroups(plan: MatchStatsPlan, lastMinute: number) {
  const groups: [string, StatsFigures | null][] = [
    [text.fullMatch, figuresBetween(plan, 1, lastMinute)],
    [text.firstHalf, figuresBetween(plan, 1, Math.min(lastMinute, halfMinutes))],
    [text.secondHalf, figuresBetween(plan, halfMinutes + 1, lastMinute)],
  ];
  return groups
    .filter((g): g is [string, StatsFigures] => g[1] !== null)
    .map(([title, f], i) => ({
      title,
      isActive: i === 0,
      stats: {
        possession: { title: text.possession, hostValue: f.possession.host, guestValue: f.possession.guest },
        items: [
          item(text.items.shots, f.counts.shots.host, f.counts.shots.guest),
          item(text.items.shotsOnTarget, f.counts.shotsOnTarget.host, f.counts.shotsOnTarget.guest),
          item(
            text.items.passes,
            f.passes.host,
            f.passes.guest,
            `${f.passAccuracy.host}%`,
            `${f.passAccuracy.guest}%`,
          ),
          item(text.items.corners, f.counts.corners.host, f.counts.corners.guest),
          item(text.items.fouls, f.counts.fouls.host, f.counts.fouls.guest),
          item(text.items.offsides, f.counts.offsides.host, f.counts.offsides.guest),
          item(text.items.yellowCards, f.counts.yellowCards.host, f.counts.yellowCards.guest),
          item(text.items.redCards, f.counts.redCards.host, f.counts.redCards.guest),
        ],
      },
    }));
}

/** One compared figure; `percent` is each side's share of the two (50 each when both are 0). */
function item(title: string, host: number, guest: number, hostNote?: string, guestNote?: string) {
  const hostPercent = host + guest === 0 ? 50 : Math.round((100 * host) / (host + guest));
  return {
    title,
    host: { percent: hostPercent, value: String(host), extraValue: hostNote ?? null },
    guest: { percent: 100 - hostPercent, value: String(guest), extraValue: guestNote ?? null },
  };
}

/** The last minute of play with figures: the minute reached while live, 90 once over, null before or without play. */
function lastMinuteOfPlay(status: MatchStatus, kickoffAt: number, nowMs: number): number | null {
  if (status === 'DONE') return 2 * halfMinutes;
  if (status !== 'CURRENTLY_TAKING_PLACE') return null;
  // in the break this stays at 45: the first half is complete and the second has not begun
  return playedMinute(Math.floor((nowMs - kickoffAt) / minuteMs));
}

export async function matchDetailJson(
  db: Queryable,
  origin: string,
  row: MatchRow,
  goals: readonly Goal[],
  nowMs: number,
) {
  const state = matchState(row, goals, nowMs);
  const teams = new Map((await clubsById(db, [row.host_team_id, row.guest_team_id])).map((t) => [t.id, t]));
  const host = teams.get(row.host_team_id)!;
  const guest = teams.get(row.guest_team_id)!;

  // a league match is ranked in its own table, a cup match in each club's home league
  const tables = new Map<number, Map<number, number>>();
  const ownTable = await hasTable(db, row.league_id);
  const rankOf = async (team: TeamRow) => {
    const leagueId = ownTable ? row.league_id : team.leagueId;
    let ranks = tables.get(leagueId);
    if (!ranks) {
      const table = (await currentStandings(db, nowMs)).find((l) => l.league.id === leagueId)?.table ?? [];
      ranks = new Map(table.map((r) => [r.teamId, r.rank]));
      tables.set(leagueId, ranks);
    }
    return ranks.get(team.id) ?? 0;
  };

  const meetings = await earlierMeetings(db, host.id, guest.id, row.kickoff_at, nowMs);
  const leagues = new Map((await leagueNames(db)).map((l) => [l.id, l]));
  const goalsOfSide = (m: Meeting, teamId: number) => (m.hostId === teamId ? m.hostGoals : m.guestGoals);
  const balance = { host: 0, draws: 0, guest: 0 };
  for (const m of meetings) {
    const difference = goalsOfSide(m, host.id) - goalsOfSide(m, guest.id);
    if (difference > 0) balance.host++;
    else if (difference < 0) balance.guest++;
    else balance.draws++;
  }

  const lastMinute = lastMinuteOfPlay(state.status, row.kickoff_at, nowMs);
  const league = leagues.get(row.league_id);
  const kickoff = tehranIso(row.kickoff_at);
  const postponed = postponementOf(row);
  return {
    hostRank: await rankOf(host),
    guestRank: await rankOf(guest),
    host: teamJson(host, origin),
    guest: teamJson(guest, origin),
    goals: { host: state.hostGoals, guest: state.guestGoals },
    relatedMatchCollection: {
      headToHead: meetings.slice(0, headToHeadShown).map((m) => {
        const l = leagues.get(m.leagueId);
        return {
          date: tehranDateToJalali(tehranDate(new Date(m.at))),
          goals: { host: m.hostGoals, guest: m.guestGoals },
          host: teamJson(teams.get(m.hostId)!, origin),
          guest: teamJson(teams.get(m.guestId)!, origin),
          league: { id: m.leagueId, name: l?.name ?? '', logo: l ? absoluteMediaUrl(l.logo, origin) : null },
        };
      }),
      headToHeadDensity:
        meetings.length === 0
          ? []
          : [
              { title: text.hostWins, count: balance.host },
              { title: text.draws, count: balance.draws },
              { title: text.guestWins, count: balance.guest },
            ],
    },
    // a feed gives no statistics, and a real match gets none made up
    stats:
      lastMinute === null || row.feed_status != null
        ? []
        : statsGroups(planStats(row.stats_seed, goals), lastMinute),
    date: tehranDateToJalali(row.match_date),
    time: kickoff.slice(11, 16),
    status: statusCodes[state.status],
    statusTitle: text.statusTitles[state.status],
    referee: row.referee,
    stadium: row.stadium,
    id: row.id,
    referenceId: row.reference_id,
    statusMatch: state.status,
    liveTime: state.liveTime,
    penalties:
      state.hostPenalties === null ? null : { host: state.hostPenalties, guest: state.guestPenalties },
    league: league ? { id: league.id, name: league.name, logo: absoluteMediaUrl(league.logo, origin) } : null,
    datetime: kickoff,
    isPostponed: postponed.isPostponed,
    postponedTo: postponed.postponedTo === null ? null : tehranIso(postponed.postponedTo),
  };
}
