// The season so far: the schedule reaches back over the last twelve closed Jalali months, for weekly, monthly and
// yearly rankings and for league tables; its matches are scored (without notifications), and two earlier seasons of
// league results give every pair of clubs a head-to-head record.
import { addJalaliMonths, jalaliMonthOf, monthSpan, spanDates } from '../rankings/rankings.js';
import { ensureSeasonSoFar, firstScheduledDate } from '../matches/schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { addDays, dayNumber, minuteMs, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';
import type { SeedStep } from './seed.js';
import { ensureSeedPlayers } from './users.js';
import { insertSeedRows, leagueEntries } from './store.js';

/**
 * Closed Jalali months the schedule reaches back over, so that each of them has a real ranking (the current Jalali
 * year and more than ten Saturday-to-Friday weeks are covered too); a month before them has no matches.
 */
export const seasonHistoryMonths = 12;

/** The first Tehran date of the seeded history: the first day of the oldest kept closed month. */
export function seasonStart(nowMs: number): string {
  return spanDates(monthSpan(addJalaliMonths(jalaliMonthOf(nowMs), -seasonHistoryMonths))).from;
}

/** Days of history before today: 365 to 396, by where today falls in the Jalali calendar. */
export function seasonHistoryDays(nowMs: number): number {
  return dayNumber(tehranToday(nowMs)) - dayNumber(seasonStart(nowMs));
}

export const seasonSeed: SeedStep = {
  name: 'season',
  async run({ db, clock, random }) {
    const now = clock.nowMs();
    // a database seeded before the player list grew gets the newer players too
    await ensureSeedPlayers({ db, clock, random });
    // the history, or further back to where a league's current season began
    await ensureSeasonSoFar(db, now, seasonHistoryDays(now));
    await settleMatches(db, now, { notify: false });
  },
};

/** Goals per side in the earlier seasons: 0 to 4, weighted like real scores. */
const pastGoalWeights = [0.27, 0.35, 0.22, 0.11, 0.05];

function pastGoals(next: () => number): number {
  let at = next();
  for (let goals = 0; goals < pastGoalWeights.length; goals++) {
    at -= pastGoalWeights[goals];
    if (at < 0) return goals;
  }
  return 0;
}

/** How many earlier seasons of league results are kept. */
export const pastSeasons = 2;

export const pastMeetingsSeed: SeedStep = {
  name: 'past-meetings',
  async run({ db, clock, random }) {
    // before the first day of the generated schedule
    const start = (await firstScheduledDate(db)) ?? seasonStart(clock.nowMs());
    const leagues = await leagueEntries(db);
    const teamsByLeague = new Map<number, number[]>();
    for (const { id, teamId } of leagues) teamsByLeague.set(id, [...(teamsByLeague.get(id) ?? []), teamId]);
    const rows: number[][] = [];
    for (const [leagueId, teams] of teamsByLeague) {
      for (let season = 1; season <= pastSeasons; season++) {
        for (const host of teams) {
          for (const guest of teams) {
            if (host === guest) continue;
            // a season of about nine months, ending a few weeks before the next one begins
            const date = addDays(start, -(random.int(10, 280) + 365 * (season - 1)));
            const kickoff = tehranMidnightMs(date) + (16 * 60 + 15 * random.int(0, 20)) * minuteMs;
            rows.push([leagueId, host, guest, kickoff, pastGoals(random.next), pastGoals(random.next)]);
          }
        }
      }
    }
    await insertSeedRows(
      db,
      'past_meetings',
      ['league_id', 'host_team_id', 'guest_team_id', 'played_at', 'host_goals', 'guest_goals'],
      rows,
    );
  },
};
