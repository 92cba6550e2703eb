// The standings pages: every league's table with the places each club moved since the previous week, and one week of
// a competition's season with its matches as the match clock has them. Read from the same rows as the day lists.
import { toJalaali } from 'jalaali-js';
import type { Queryable } from '../engine/database.js';
import { matchDetailMessages } from './messages-match-detail.js';
import { jalaliMonthNames } from '../rankings/messages.js';
import { toPersianDigits } from '../core/persian-digits.js';
import { persianWeekdays } from './messages-standings.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { matchState } from './match-clock.js';
import { statusCodes } from './match-detail.js';
import { goalsOf } from './match-queries.js';
import { type Competition, type SeasonWeek } from './season-calendar.js';
import { competitionById, seasonWeekAt, weekDates } from './schedule.js';
import { standingsAnswer, type LeagueRow } from './standings-cache.js';
import { leagueById, weekMatches } from './store.js';
import type { z } from 'zod';
import type { LeagueJson } from './schemas.js';

export type { LeagueRow } from './standings-cache.js';
import { tehranIso } from '../core/tehran-time.js';

/** A league as "/league/" lists it and as the fixtures name it (`leagueEntity`). */
export function leagueJson(league: LeagueRow, origin: string): z.output<typeof LeagueJson> {
  return {
    id: league.id,
    leagueName: league.name,
    uuid: league.uuid,
    countryName: league.country_name,
    logo: absoluteMediaUrl(league.logo, origin),
  };
}

/** Every league that has a table, in the league order, with its table at `nowMs`. */
export function standingsJson(db: Queryable, origin: string, nowMs: number) {
  return standingsAnswer(db, nowMs, origin, (leagues) =>
    leagues.map(({ league, week, weeks, table, moves }) => ({
      leagueId: league.id,
      leagueName: league.name,
      leagueLogo: absoluteMediaUrl(league.logo, origin),
      competition: { ...leagueJson(league, origin), currentWeek: week, weeks },
      standingTable: table.map((r) => ({
        teamId: r.teamId,
        teamName: r.teamName,
        teamLogo: absoluteMediaUrl(r.teamLogo, origin),
        rank: r.rank,
        score: r.points,
        playedMatches: r.played,
        wonMatches: r.won,
        drawnMatches: r.drawn,
        lostMatches: r.lost,
        scoredGoals: r.goalsFor,
        concededGoals: r.goalsAgainst,
        goalDifference: r.goalDifference,
        rankChange: moves.get(r.teamId) ?? 0,
      })),
    })),
  );
}

/** "جمعه ۲۸ آذر ۱۴۰۵ - ۱۸:۳۰": the kick-off's Tehran weekday, Jalali date and time, in Persian digits. */
export function fixtureDateText(kickoffMs: number): string {
  const iso = tehranIso(kickoffMs);
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number);
  const { jy, jm, jd } = toJalaali(y, m, d);
  const weekday = persianWeekdays[(new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7];
  return `${weekday} ${toPersianDigits(jd)} ${jalaliMonthNames[jm - 1]} ${toPersianDigits(jy)} - ${toPersianDigits(iso.slice(11, 16))}`;
}

export interface FixtureWeek {
  league: LeagueRow;
  competition: Competition;
  season: SeasonWeek & { seasonKey?: string };
}

/** The competition and the season it is in at `nowMs`; undefined for an unknown league. */
export async function fixtureSeason(
  db: Queryable,
  leagueId: number,
  nowMs: number,
): Promise<FixtureWeek | undefined> {
  const league = await leagueById(db, leagueId);
  const competition = await competitionById(db, leagueId);
  if (league === undefined || competition === undefined) return undefined;
  return { league, competition, season: seasonWeekAt(competition, nowMs) };
}

/** One week of the season `at` is in: its matches by kick-off, with the score once the match has begun. */
export async function fixturesJson(
  db: Queryable,
  origin: string,
  at: FixtureWeek,
  week: number,
  nowMs: number,
) {
  const dates = await weekDates(db, at.competition, at.season, week, nowMs);
  const rows = await weekMatches(
    db,
    at.league.id,
    week,
    dates[0] ?? '',
    dates.at(-1) ?? '',
    at.season.seasonKey ?? null,
  );
  const goals = await goalsOf(
    db,
    rows.map((r) => r.id),
  );
  return {
    defaultRound: at.season.week,
    maxRound: at.season.weeks,
    leagueEntity: leagueJson(at.league, origin),
    matches: rows.map((row) => {
      const state = matchState(row, goals.get(row.id) ?? [], nowMs);
      const begun = state.status === 'DONE' || state.status === 'CURRENTLY_TAKING_PLACE';
      return {
        id: row.id,
        referenceId: row.reference_id,
        roundValue: row.round,
        date: fixtureDateText(row.kickoff_at),
        datetime: tehranIso(row.kickoff_at),
        status: statusCodes[state.status],
        statusTitle: matchDetailMessages.statusTitles[state.status],
        goals: begun ? { host: state.hostGoals, guest: state.guestGoals } : null,
        penalties:
          state.hostPenalties === null ? null : { host: state.hostPenalties, guest: state.guestPenalties },
        host: { id: row.host_team_id, name: row.host_name, logo: absoluteMediaUrl(row.host_logo, origin) },
        guest: {
          id: row.guest_team_id,
          name: row.guest_name,
          logo: absoluteMediaUrl(row.guest_logo, origin),
        },
      };
    }),
  };
}
