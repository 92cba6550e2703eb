// The matches' answers as the app reads them, for the routes' response schemas; the builders in match-queries.ts
// and league-pages.ts are typed by them, so a field added to one fails the typecheck until it is named here.
import { z } from 'zod';

export const TeamJson = z.object({
  id: z.number(),
  teamName: z.string(),
  logoUrl: z.string(),
  status: z.boolean(),
});

export const MatchJson = z.object({
  id: z.number(),
  referenceId: z.string(),
  hostGoals: z.number(),
  guestGoals: z.number(),
  hostPenalties: z.number().nullable(),
  guestPenalties: z.number().nullable(),
  statusMatch: z.enum(['ACCORDING_TO_PLAN', 'CURRENTLY_TAKING_PLACE', 'DONE', 'CANCELLED']),
  hostTeam: TeamJson,
  gustTeam: TeamJson,
  datetime: z.string(),
  leagueId: z.number(),
  leagueName: z.string(),
  leagueLogo: z.string(),
  isLive: z.boolean(),
  liveTime: z.string().nullable(),
  isPostponed: z.boolean(),
  postponedTo: z.string().nullable(),
});

/** The day's list: its matches grouped by league, in the league order. */
export const DayGroupJson = z.object({
  leagueName: z.string(),
  leagueId: z.number(),
  leagueLogo: z.string(),
  matches: z.array(MatchJson),
});

export const LeagueJson = z.object({
  id: z.number(),
  leagueName: z.string(),
  uuid: z.string(),
  countryName: z.string(),
  logo: z.string(),
});

export const LeagueTeamJson = z.object({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
  leagueId: z.number(),
});
