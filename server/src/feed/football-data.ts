// Reads the football-data.org v4 match list (`{ competition?, matches: [...] }`, as `/v4/competitions/{id}/matches`
// answers it, from a file or from the API). Each match is checked on its own: a bad one is listed with a Persian
// reason and the rest are read; the fields the game does not use are ignored.
import { z } from 'zod';
import { feedMessages as m } from './feed-messages.js';
import {
  feedStatuses,
  type FeedBatch,
  type FeedCompetition,
  type FeedGoal,
  type FeedMatch,
  type FeedRowError,
  type FeedTeam,
  type GoalPair,
} from './feed-types.js';

const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const httpAddress = /^https?:\/\/[^\s"'<>]+$/i;

/** A picture address the app may load (http or https); anything else becomes the server's own picture. */
const picture = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === 'string' && httpAddress.test(v.trim()) ? v.trim() : null));

const text = (max: number) =>
  z
    .string()
    .trim()
    .transform((v) => v.slice(0, max))
    .nullish()
    .transform((v) => (v ? v : null))
    .catch(null);

const team = (message: string) =>
  z.object(
    {
      id: z.number({ error: message }).int({ error: message }).positive({ error: message }),
      name: z.string({ error: message }).trim().min(1, { error: message }).max(100, { error: message }),
      shortName: text(60),
      tla: text(5),
      crest: picture,
    },
    { error: message },
  );

const competition = z.object(
  {
    id: z.number({ error: m.competition }).int({ error: m.competition }).positive({ error: m.competition }),
    name: z
      .string({ error: m.competition })
      .trim()
      .min(1, { error: m.competition })
      .max(100, { error: m.competition }),
    type: z.string().nullish().catch(null),
    emblem: picture,
  },
  { error: m.competition },
);

const goalCount = (field: string) =>
  z
    .number({ error: m.goals(field) })
    .int({ error: m.goals(field) })
    .min(0, { error: m.goals(field) })
    .max(99, { error: m.goals(field) })
    .nullable();

const goals = (field: string) =>
  z
    .object({ home: goalCount(field), away: goalCount(field) }, { error: m.goals(field) })
    .nullish()
    .transform((p) => (p && p.home !== null && p.away !== null ? { host: p.home, guest: p.away } : null));

const area = z
  .object({ name: z.string().trim().min(1).max(100) })
  .nullish()
  .catch(null);

const MatchSchema = z.object({
  id: z.number({ error: m.matchId }).int({ error: m.matchId }).positive({ error: m.matchId }),
  utcDate: z
    .string({ error: m.utcDate })
    .regex(isoInstant, { error: m.utcDate })
    .transform((v) => Date.parse(v))
    .refine((ms) => Number.isFinite(ms) && ms > Date.UTC(2000, 0) && ms < Date.UTC(2100, 0), {
      error: m.utcDate,
    }),
  status: z.enum(feedStatuses, { error: m.status }),
  matchday: z
    .number({ error: m.matchday })
    .int({ error: m.matchday })
    .min(1, { error: m.matchday })
    .max(99, { error: m.matchday })
    .nullish(),
  stage: text(40),
  minute: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : v))
    .transform((v) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 130 ? v : null)),
  homeTeam: z.unknown().optional(),
  awayTeam: z.unknown().optional(),
  score: z
    .object(
      {
        duration: z.enum(['REGULAR', 'EXTRA_TIME', 'PENALTY_SHOOTOUT'], { error: m.duration }).nullish(),
        fullTime: goals('score.fullTime'),
        regularTime: goals('score.regularTime'),
        extraTime: goals('score.extraTime'),
        penalties: goals('score.penalties'),
      },
      { error: m.goals('score') },
    )
    .nullish(),
  goals: z.unknown().optional(),
  competition: competition.nullish(),
  area,
  season: z.object({ id: z.number().int().nullish(), startDate: z.string().nullish() }).nullish().catch(null),
  referees: z.array(z.object({ name: z.string().nullish(), type: z.string().nullish() })).catch([]),
  venue: text(100),
});

const FileSchema = z.object({
  competition: z.unknown().optional(),
  area,
  matches: z.array(z.unknown()),
});

type ParsedMatch = z.output<typeof MatchSchema>;

/**
 * The score the game counts. v4's `fullTime` includes extra time and the shoot-out, so after 90 minutes is
 * `regularTime` when given, else `fullTime` less `extraTime` and `penalties`; while live, `fullTime` is the
 * running score.
 */
export function regularScore(score: ParsedMatch['score'], finished: boolean): GoalPair | null | 'unknown' {
  const full = score?.fullTime ?? null;
  if (!finished || full === null) return full;
  if (score?.regularTime) return score.regularTime;
  if ((score?.duration ?? 'REGULAR') === 'REGULAR') return full;
  const host = full.host - (score?.extraTime?.host ?? 0) - (score?.penalties?.host ?? 0);
  const guest = full.guest - (score?.extraTime?.guest ?? 0) - (score?.penalties?.guest ?? 0);
  return host >= 0 && guest >= 0 ? { host, guest } : 'unknown';
}

const goalList = z.array(
  z.object({
    minute: z.number().int().min(1).max(130),
    team: z.object({ id: z.number().int() }),
    type: z.string().nullish(),
  }),
);

function goalTimeline(raw: unknown, hostId: number, guestId: number): FeedGoal[] | null {
  const list = goalList.safeParse(raw);
  if (!list.success) return null;
  const out: FeedGoal[] = [];
  for (const g of list.data) {
    if (g.team.id === hostId) out.push({ minute: g.minute, side: 'HOST' });
    else if (g.team.id === guestId) out.push({ minute: g.minute, side: 'GUEST' });
    else return null;
  }
  return out;
}

/** football-data.org's stages in the order a cup plays them; a cup match without a matchday takes its stage's place. */
const stageOrder = [
  'PRELIMINARY_ROUND',
  'QUALIFICATION',
  'QUALIFICATION_ROUND_1',
  'QUALIFICATION_ROUND_2',
  'QUALIFICATION_ROUND_3',
  'PLAYOFF_ROUND',
  'PLAYOFFS',
  'ROUND_1',
  'ROUND_2',
  'ROUND_3',
  'ROUND_4',
  'GROUP_STAGE',
  'LEAGUE_STAGE',
  'LAST_64',
  'LAST_32',
  'LAST_16',
  'QUARTER_FINALS',
  'SEMI_FINALS',
  'THIRD_PLACE',
  'FINAL',
];

export function stageRound(stage: string | null): number {
  return stageOrder.indexOf(stage ?? '') + 1 || 1;
}

const firstIssue = (error: z.ZodError, fallback: string) => error.issues[0]?.message ?? fallback;

const unknownTeam = (raw: unknown) =>
  typeof raw === 'object' && raw !== null && (raw as { id?: unknown }).id == null;

/** The competition, teams and matches of a football-data.org v4 answer, and the matches it could not read. */
export function parseFootballData(input: string): FeedBatch {
  const batch: FeedBatch = { source: 'football-data', competitions: [], teams: [], matches: [], errors: [] };
  let json: unknown;
  try {
    json = JSON.parse(input.replace(/^\uFEFF/, ''));
  } catch {
    batch.errors.push({ row: '', message: m.notJson });
    return batch;
  }
  const file = FileSchema.safeParse(json, { error: () => m.noMatches });
  if (!file.success) {
    batch.errors.push({ row: '', message: m.noMatches });
    return batch;
  }
  const top = competition.nullish().safeParse(file.data.competition);
  const topCompetition = top.success ? top.data : null;
  const competitions = new Map<string, FeedCompetition>();
  const teams = new Map<string, FeedTeam>();
  const seen = new Set<number>();

  file.data.matches.forEach((raw, i) => {
    const rawId = (raw as { id?: unknown } | null)?.id;
    const row = m.matchRow(i + 1, typeof rawId === 'number' ? String(rawId) : null);
    const refuse = (message: string) => batch.errors.push({ row, message } satisfies FeedRowError);
    const parsed = MatchSchema.safeParse(raw, { error: () => m.matchId });
    if (!parsed.success) return refuse(firstIssue(parsed.error, m.matchId));
    const match = parsed.data;
    if (unknownTeam(match.homeTeam) || unknownTeam(match.awayTeam)) return refuse(m.teamsUnknown);
    const host = team(m.homeTeam).safeParse(match.homeTeam);
    if (!host.success) return refuse(firstIssue(host.error, m.homeTeam));
    const guest = team(m.awayTeam).safeParse(match.awayTeam);
    if (!guest.success) return refuse(firstIssue(guest.error, m.awayTeam));
    if (host.data.id === guest.data.id) return refuse(m.sameTeams);
    const comp = match.competition ?? topCompetition;
    if (!comp) return refuse(m.competitionMissing);
    const isCup = (comp.type ?? 'LEAGUE') !== 'LEAGUE';
    if (!isCup && match.matchday == null) return refuse(m.matchdayMissing);
    const finished = match.status === 'FINISHED' || match.status === 'AWARDED';
    const score = regularScore(match.score, finished);
    if (score === 'unknown') return refuse(m.regularScoreUnknown);
    if (finished && score === null) return refuse(m.finishedWithoutScore);
    const penalties = match.score?.penalties ?? null;
    if (finished && match.score?.duration === 'PENALTY_SHOOTOUT' && penalties === null)
      return refuse(m.shootOutWithoutPenalties);
    if (seen.has(match.id)) return refuse(m.duplicateMatch);
    seen.add(match.id);

    const competitionId = String(comp.id);
    competitions.set(competitionId, {
      feedId: competitionId,
      name: comp.name,
      country: match.area?.name ?? file.data.area?.name ?? null,
      emblem: comp.emblem,
      isCup,
    });
    for (const t of [host.data, guest.data]) {
      teams.set(String(t.id), {
        feedId: String(t.id),
        name: t.name,
        shortName: t.shortName,
        tla: t.tla,
        crest: t.crest,
      });
    }
    const live = ['IN_PLAY', 'PAUSED', 'EXTRA_TIME', 'PENALTY_SHOOTOUT', 'SUSPENDED'].includes(match.status);
    batch.matches.push({
      feedId: String(match.id),
      competitionId,
      season: String(match.season?.id ?? match.season?.startDate ?? 'season'),
      matchday: match.matchday ?? (isCup ? stageRound(match.stage) : null),
      stage: match.stage,
      kickoffAt: match.utcDate,
      status: match.status,
      minute: live ? match.minute : null,
      hostId: String(host.data.id),
      guestId: String(guest.data.id),
      score: finished || live ? score : null,
      penalties: finished ? penalties : null,
      goals: goalTimeline(match.goals, host.data.id, guest.data.id),
      referee:
        match.referees
          .find((r) => r.type === 'REFEREE')
          ?.name?.trim()
          .slice(0, 100) || null,
      venue: match.venue,
    } satisfies FeedMatch);
  });
  batch.competitions = [...competitions.values()];
  batch.teams = [...teams.values()];
  return batch;
}
