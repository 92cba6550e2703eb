// Writes what a feed reports into the game's tables (SQLite through better-sqlite3; plain SQL both engines run):
// leagues, clubs and matches found by the feed's ids, new ones made under the feed's names, each match moved to the
// state the feed gives as the game's rules say. One batch is one transaction; finished matches are then scored and
// called-off ones refunded by the settling that every other match goes through.
import { randomUUID } from 'node:crypto';
import { seedFromText } from '../core/random.js';
import { tehranToday } from '../core/tehran-time.js';
import type { Queryable as Db } from '../engine/database.js';
import { matchLengthMs } from '../matches/match-clock.js';
import { rescoreMatch, unscoreMatch } from '../predictions/corrections.js';
import { settleMatches, type DueMatch } from '../predictions/scoring.js';
import { feedMessages } from './feed-messages.js';
import { phaseOfStatus, ruleOf, settlementAction, type MatchPhase, type Settlement } from './feed-status.js';
import type {
  FeedBatch,
  FeedCompetition,
  FeedMatch,
  FeedRowError,
  FeedSourceName,
  FeedStatus,
  FeedTeam,
} from './feed-types.js';

/** The end of a feed match that is not over yet: the latest instant a Date holds, so no "is it over" rule counts it. */
export const notOverMs = 8_640_000_000_000_000;

/** Feed rows get ids apart from the demo's (leagues 1–7, clubs league × 100 + place, matches day × 100 + place). */
const firstFeedLeagueId = 100;
const firstFeedTeamId = 100_000;
const firstFeedMatchId = 1_000_000_000;
/** A feed match's reference is its first Tehran date and a number from 100, after the demo's 01–29 of that date. */
const firstFeedReference = 100;

/** Colours of the server's own crest and badge for a club or league the feed gives no picture of. */
const palette: readonly (readonly [string, string])[] = [
  ['#1565c0', '#ffffff'],
  ['#c62828', '#ffffff'],
  ['#2e7d32', '#ffffff'],
  ['#6a1b9a', '#ffffff'],
  ['#f9a825', '#212121'],
  ['#00897b', '#ffffff'],
  ['#ef6c00', '#212121'],
  ['#37474f', '#fdd835'],
];

export type MatchEventKind =
  | 'kickoff'
  | 'minute'
  | 'goal'
  | 'halftime'
  | 'resumed'
  | 'fulltime'
  | 'cancelled'
  | 'postponed'
  | 'suspended'
  | 'rescheduled'
  | 'corrected';

/** What changed in a match, for the live stream: its new score and minute with it. */
export interface MatchEvent {
  matchId: number;
  kind: MatchEventKind;
  hostGoals: number;
  guestGoals: number;
  minute: number | null;
}

export interface ImportReport {
  id: number;
  read: number;
  created: number;
  updated: number;
  /** Matches the batch told nothing new. */
  unchanged: number;
  /** Settled matches given another result or called off, their points corrected. */
  corrected: number;
  /** Matches scored or refunded after the import, this one's and any other that was due. */
  settled: number;
  errors: FeedRowError[];
  events: MatchEvent[];
}

export interface ImportOptions {
  /** Where the batch came from: a file name, the feed's address without its query, or "dev". */
  origin: string;
  /** Who ran it: "cli", "poller", an operator's name. */
  by: string;
  /** The server log, for what the database refused. */
  log?: (line: string) => void;
}

interface StoredMatch extends DueMatch {
  feed_status: FeedStatus | null;
  kickoff_at: number;
  settled_at: number | null;
  host_penalties: number | null;
  guest_penalties: number | null;
  live_minute: number | null;
  held_at: number | null;
  match_date: string;
}

const hash = (text: string) => seedFromText(text);

/** Latin letters of a name for the server's crest ("Northbridge FC" → "NOR"), else its first letters. */
function lettersOf(name: string, tla: string | null): string {
  if (tla) return tla.toUpperCase().slice(0, 4);
  const latin = name.replace(/[^A-Za-z]/g, '').toUpperCase();
  return (latin || name.replace(/\s+/g, '')).slice(0, 3);
}

async function nextId(db: Db, table: 'leagues' | 'teams' | 'matches', floor: number): Promise<number> {
  const max = (await db.value(`SELECT MAX(id) FROM ${table} WHERE id >= ?`, [floor])) as number | null;
  return max === null ? floor : max + 1;
}

/** The stored end of a feed match: its nominal end once finished (not later than now), else not over. */
function endsAtOf(status: FeedStatus, kickoffAt: number, nowMs: number): number {
  if (phaseOfStatus[status] !== 'finished') return notOverMs;
  return Math.max(kickoffAt, Math.min(kickoffAt + matchLengthMs, nowMs));
}

/** Whether a match not settled yet already holds every value the feed gives it now. */
function unchangedBy(
  stored: StoredMatch,
  next: ReturnType<BatchWriter['fields']> & { leagueId: number; hostId: number; guestId: number },
): boolean {
  const row = stored as unknown as Record<string, unknown>;
  const pairs: [string, unknown][] = [
    ['league_id', next.leagueId],
    ['host_team_id', next.hostId],
    ['guest_team_id', next.guestId],
    ['match_date', next.date],
    ['kickoff_at', next.kickoffAt],
    ['ends_at', next.endsAt],
    ['host_goals', next.hostGoals],
    ['guest_goals', next.guestGoals],
    ['host_penalties', next.hostPenalties],
    ['guest_penalties', next.guestPenalties],
    ['cancelled_at', next.cancelledAt],
    ['round', next.round],
    ['season', next.season],
    ['referee', next.referee],
    ['stadium', next.venue],
    ['feed_status', next.status],
    ['live_minute', next.minute],
  ];
  return pairs.every(([column, value]) => row[column] === value);
}

const settlementOf = (m: StoredMatch): Settlement =>
  m.settled_at === null
    ? { kind: 'open' }
    : m.cancelled_at !== null
      ? { kind: 'refunded' }
      : { kind: 'scored', host: m.host_goals, guest: m.guest_goals };

/** The event a change of phase makes, if any. */
function phaseEvent(from: MatchPhase | null, to: MatchPhase): MatchEventKind | null {
  if (from === to) return null;
  const byPhase: Partial<Record<MatchPhase, MatchEventKind>> = {
    live: from === 'break' || from === 'suspended' ? 'resumed' : 'kickoff',
    break: 'halftime',
    finished: 'fulltime',
    cancelled: 'cancelled',
    postponed: 'postponed',
    suspended: 'suspended',
  };
  return byPhase[to] ?? null;
}

class BatchWriter {
  readonly errors: FeedRowError[] = [];
  readonly events: MatchEvent[] = [];
  created = 0;
  updated = 0;
  unchanged = 0;
  corrected = 0;
  private readonly leagues = new Map<string, number | null>();
  private readonly teams = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly source: FeedSourceName,
    private readonly nowMs: number,
  ) {}

  async league(c: FeedCompetition): Promise<number | null> {
    if (this.leagues.has(c.feedId)) return this.leagues.get(c.feedId)!;
    const db = this.db;
    const known = (await db.get(
      'SELECT league_id AS id, persian_name AS persian FROM feed_leagues WHERE source = ? AND feed_id = ?',
      [this.source, c.feedId],
    )) as { id: number; persian: string | null } | undefined;
    let id: number;
    if (known) {
      id = known.id;
      await db.run('UPDATE feed_leagues SET feed_name = ?, emblem = ? WHERE league_id = ?', [
        c.name,
        c.emblem,
        id,
      ]);
      // written only when it changed: a table follows every change of a league's row
      await db.run(
        `UPDATE leagues SET name = @name, logo = @logo, is_cup = @isCup, country_name = @country
         WHERE id = @id AND (name IS DISTINCT FROM @name OR logo IS DISTINCT FROM @logo
           OR is_cup IS DISTINCT FROM @isCup OR country_name IS DISTINCT FROM @country)`,
        {
          name: known.persian ?? c.name,
          logo: `/media/league/${id}.png`,
          isCup: c.isCup ? 1 : 0,
          country: c.country ?? '',
          id,
        },
      );
    } else {
      const demo = await db.value(
        'SELECT 1 FROM leagues WHERE name = ? AND id NOT IN (SELECT league_id FROM feed_leagues)',
        [c.name],
      );
      if (demo !== undefined) {
        this.errors.push({ row: c.name, message: feedMessages.demoLeagueName(c.name) });
        this.leagues.set(c.feedId, null);
        return null;
      }
      id = await nextId(db, 'leagues', firstFeedLeagueId);
      const order = (await db.value('SELECT COALESCE(MAX(sort_order), 0) + 1 FROM leagues')) as number;
      await db.run(
        `INSERT INTO leagues (id, name, logo, uuid, country_name, short_name, color, is_cup, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          c.name,
          `/media/league/${id}.png`,
          randomUUID(),
          c.country ?? '',
          lettersOf(c.name, null),
          palette[hash(`league ${c.feedId}`) % palette.length][0],
          c.isCup ? 1 : 0,
          order,
        ],
      );
      await db.run(
        'INSERT INTO feed_leagues (source, feed_id, league_id, feed_name, emblem) VALUES (?, ?, ?, ?, ?)',
        [this.source, c.feedId, id, c.name, c.emblem],
      );
    }
    this.leagues.set(c.feedId, id);
    return id;
  }

  async team(t: FeedTeam, homeLeagueId: number): Promise<number> {
    if (this.teams.has(t.feedId)) return this.teams.get(t.feedId)!;
    const db = this.db;
    const known = (await db.get(
      'SELECT team_id AS id, persian_name AS persian FROM feed_teams WHERE source = ? AND feed_id = ?',
      [this.source, t.feedId],
    )) as { id: number; persian: string | null } | undefined;
    let id: number;
    if (known) {
      id = known.id;
      await db.run(
        'UPDATE feed_teams SET feed_name = ?, short_name = ?, tla = ?, crest = ? WHERE team_id = ?',
        [t.name, t.shortName, t.tla, t.crest, id],
      );
      await db.run(
        `UPDATE teams SET name = @name, logo = @logo, short_name = @letters
         WHERE id = @id AND (name IS DISTINCT FROM @name OR logo IS DISTINCT FROM @logo
           OR short_name IS DISTINCT FROM @letters)`,
        {
          name: known.persian ?? t.name,
          logo: `/media/team/${id}.png`,
          letters: lettersOf(t.shortName ?? t.name, t.tla),
          id,
        },
      );
    } else {
      id = await nextId(db, 'teams', firstFeedTeamId);
      const [primary, secondary] = palette[hash(`team ${t.feedId}`) % palette.length];
      await db.run(
        `INSERT INTO teams (id, league_id, name, logo, short_name, color_primary, color_secondary, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          homeLeagueId,
          t.name,
          `/media/team/${id}.png`,
          lettersOf(t.shortName ?? t.name, t.tla),
          primary,
          secondary,
          id - firstFeedTeamId,
        ],
      );
      await db.run(
        `INSERT INTO feed_teams (source, feed_id, team_id, feed_name, short_name, tla, crest)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [this.source, t.feedId, id, t.name, t.shortName, t.tla, t.crest],
      );
    }
    this.teams.set(t.feedId, id);
    return id;
  }

  async match(m: FeedMatch, leagueId: number, hostId: number, guestId: number): Promise<void> {
    const db = this.db;
    await db.run(
      'INSERT INTO league_teams (league_id, team_id) VALUES (?, ?), (?, ?) ON CONFLICT DO NOTHING',
      [leagueId, hostId, leagueId, guestId],
    );
    const stored = (await db.get(
      `SELECT m.*, h.name AS host_name, g.name AS guest_name FROM feed_matches f
         JOIN matches m ON m.id = f.match_id
         JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id
         WHERE f.source = ? AND f.feed_id = ?`,
      [this.source, m.feedId],
    )) as StoredMatch | undefined;
    if (stored === undefined) return this.insert(m, leagueId, hostId, guestId);
    if (stored.held_at !== null) return;

    const settled = settlementOf(stored);
    const action = settlementAction(settled, m.status, m.score);
    if (action.kind === 'refuse') {
      this.errors.push({ row: feedMessages.feedMatch(m.feedId), message: action.message });
      return;
    }
    const fields = this.fields(m, stored);
    if (settled.kind === 'open' && unchangedBy(stored, { ...fields, leagueId, hostId, guestId })) {
      // a poll repeats the whole season: what it says again is not written again
      this.unchanged++;
      return;
    }
    if (settled.kind === 'open' || action.kind === 'score') {
      // a match not settled yet follows the feed in everything; one scored after a refund starts its scoring afresh
      await db.run(
        `UPDATE matches SET league_id = @leagueId, host_team_id = @hostId, guest_team_id = @guestId,
           match_date = @date, kickoff_at = @kickoffAt, ends_at = @endsAt, host_goals = @hostGoals,
           guest_goals = @guestGoals, host_penalties = @hostPenalties, guest_penalties = @guestPenalties,
           cancelled_at = @cancelledAt, round = @round, season = @season, referee = @referee, stadium = @venue,
           feed_status = @status, live_minute = @minute, settled_at = NULL,
           postponed_to = NULL
         WHERE id = @id`,
        { ...fields, leagueId, hostId, guestId, id: stored.id },
      );
      if (action.kind === 'score' && settled.kind === 'refunded') this.corrected++;
    } else if (action.kind === 'rescore') {
      await db.run(
        'UPDATE matches SET host_penalties = ?, guest_penalties = ?, feed_status = ? WHERE id = ?',
        [fields.hostPenalties, fields.guestPenalties, m.status, stored.id],
      );
      await rescoreMatch(db, stored, m.score!, this.nowMs);
      this.corrected++;
    } else if (action.kind === 'unscore') {
      await db.run(
        `UPDATE matches SET cancelled_at = ?, feed_status = 'CANCELLED', live_minute = NULL WHERE id = ?`,
        [this.nowMs, stored.id],
      );
      await unscoreMatch(db, { ...stored, cancelled_at: this.nowMs }, this.nowMs);
      this.corrected++;
    } else if (m.penalties !== null && stored.host_penalties === null) {
      await db.run('UPDATE matches SET host_penalties = ?, guest_penalties = ? WHERE id = ?', [
        m.penalties.host,
        m.penalties.guest,
        stored.id,
      ]);
    } else {
      this.unchanged++;
      return;
    }
    await db.run('UPDATE feed_matches SET updated_at = ? WHERE match_id = ?', [this.nowMs, stored.id]);
    this.updated++;
    this.eventsOf(stored, m, action.kind === 'rescore' || action.kind === 'unscore');
  }

  private fields(m: FeedMatch, stored: StoredMatch | null) {
    const phase = phaseOfStatus[m.status];
    const counted = ruleOf(m.status).shown === 'DONE' || ruleOf(m.status).live;
    return {
      date: tehranToday(m.kickoffAt),
      kickoffAt: m.kickoffAt,
      // a finished match keeps the end it was given, so its points stay in their period
      endsAt:
        stored !== null && stored.ends_at !== notOverMs && phase === 'finished'
          ? stored.ends_at
          : endsAtOf(m.status, m.kickoffAt, this.nowMs),
      hostGoals: counted ? (m.score?.host ?? 0) : 0,
      guestGoals: counted ? (m.score?.guest ?? 0) : 0,
      hostPenalties: m.penalties?.host ?? null,
      guestPenalties: m.penalties?.guest ?? null,
      cancelledAt: phase === 'cancelled' ? (stored?.cancelled_at ?? this.nowMs) : null,
      round: m.matchday ?? 0,
      season: m.season,
      referee: m.referee,
      venue: m.venue,
      status: m.status,
      minute: ruleOf(m.status).live ? m.minute : null,
    };
  }

  private async insert(m: FeedMatch, leagueId: number, hostId: number, guestId: number): Promise<void> {
    const db = this.db;
    const fields = this.fields(m, null);
    const compact = fields.date.replaceAll('-', '');
    const lastRef = (await db.value(
      `SELECT MAX(CAST(substr(reference_id, 10) AS INTEGER)) FROM matches
         WHERE reference_id LIKE ? AND feed_status IS NOT NULL`,
      [`${compact}-%`],
    )) as number | null;
    const id = await nextId(db, 'matches', firstFeedMatchId);
    await db.run(
      `INSERT INTO matches (id, reference_id, league_id, host_team_id, guest_team_id, match_date, kickoff_at, ends_at,
         host_goals, guest_goals, host_penalties, guest_penalties, cancelled_at, round, stadium, referee, stats_seed,
         feed_status, live_minute, season)
       VALUES (@id, @reference, @leagueId, @hostId, @guestId, @date, @kickoffAt, @endsAt, @hostGoals, @guestGoals,
         @hostPenalties, @guestPenalties, @cancelledAt, @round, @venue, @referee, @statsSeed, @status, @minute, @season)`,
      {
        ...fields,
        id,
        reference: `${compact}-${Math.max(firstFeedReference, (lastRef ?? 0) + 1)}`,
        leagueId,
        hostId,
        guestId,
        statsSeed: hash(`${this.source} ${m.feedId}`) % 2 ** 31 || 1,
      },
    );
    await db.run('INSERT INTO feed_matches (source, feed_id, match_id, updated_at) VALUES (?, ?, ?, ?)', [
      this.source,
      m.feedId,
      id,
      this.nowMs,
    ]);
    this.created++;
  }

  private eventsOf(before: StoredMatch, m: FeedMatch, corrected: boolean): void {
    const after = {
      hostGoals: m.score?.host ?? before.host_goals,
      guestGoals: m.score?.guest ?? before.guest_goals,
      minute: ruleOf(m.status).live ? m.minute : null,
    };
    const push = (kind: MatchEventKind, patch: Partial<typeof after> = {}) => {
      this.events.push({ matchId: before.id, kind, ...after, ...patch });
    };
    if (corrected) return push(m.status === 'CANCELLED' ? 'cancelled' : 'corrected');
    const from = before.feed_status === null ? null : phaseOfStatus[before.feed_status];
    const to = phaseOfStatus[m.status];
    // goals since the last report: from 0-0 when it had not begun
    const begun = (phase: MatchPhase | null) =>
      phase === 'live' || phase === 'break' || phase === 'suspended' || phase === 'finished';
    if (begun(to) && settlementOf(before).kind === 'open') {
      const goals = m.goals ?? [];
      const was = begun(from)
        ? { host: before.host_goals, guest: before.guest_goals }
        : { host: 0, guest: 0 };
      const running = { ...was };
      for (const side of ['HOST', 'GUEST'] as const) {
        const key = side === 'HOST' ? 'host' : 'guest';
        const ofSide = goals.filter((g) => g.side === side);
        const now = side === 'HOST' ? after.hostGoals : after.guestGoals;
        for (let n = was[key]; n < now; n++) {
          running[key] = n + 1;
          push('goal', {
            hostGoals: running.host,
            guestGoals: running.guest,
            minute: ofSide[n]?.minute ?? after.minute,
          });
        }
      }
    }
    const phase = phaseEvent(from, to);
    if (phase !== null) push(phase);
    else if (to === 'live' && after.minute !== null && after.minute !== before.live_minute) push('minute');
    else if ((to === 'scheduled' || to === 'postponed') && m.kickoffAt !== before.kickoff_at)
      push('rescheduled');
  }
}

/**
 * Writes a batch in one transaction (each match in its own savepoint, so a row the database refuses is listed and
 * the rest are kept), logs the import, then settles every match that is due. A match an operator holds keeps its
 * result; a settled match only moves between a result and a call-off.
 */
export async function applyFeedBatch(
  db: Db,
  batch: FeedBatch,
  nowMs: number,
  options: ImportOptions,
): Promise<ImportReport> {
  const writer = new BatchWriter(db, batch.source, nowMs);
  const competitions = new Map(batch.competitions.map((c) => [c.feedId, c]));
  const teams = new Map(batch.teams.map((t) => [t.feedId, t]));
  // one import at a time on every node (new ids are the largest so far plus one)
  await db.transaction(async (tx) => {
    await tx.lock('feed-import');
    for (const m of batch.matches) {
      try {
        await tx.savepoint(async () => {
          const leagueId = await writer.league(competitions.get(m.competitionId)!);
          if (leagueId === null) return;
          const hostId = await writer.team(teams.get(m.hostId)!, leagueId);
          const guestId = await writer.team(teams.get(m.guestId)!, leagueId);
          await writer.match(m, leagueId, hostId, guestId);
        });
      } catch (error) {
        options.log?.(`feed match ${m.feedId} not stored: ${String(error)}`);
        writer.errors.push({ row: feedMessages.feedMatch(m.feedId), message: feedMessages.notStored });
      }
    }
  });
  const errors = [...batch.errors, ...writer.errors];
  const importId = await db.value<number>(
    `INSERT INTO feed_imports (source, origin, imported_at, matches_read, created, updated, corrected,
         error_count, errors, done_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      batch.source,
      options.origin,
      nowMs,
      batch.matches.length,
      writer.created,
      writer.updated,
      writer.corrected,
      errors.length,
      JSON.stringify(errors.slice(0, 500)),
      options.by,
    ],
  );
  const settled = await settleMatches(db, nowMs);
  return {
    id: importId!,
    read: batch.matches.length,
    created: writer.created,
    updated: writer.updated,
    unchanged: writer.unchanged,
    corrected: writer.corrected,
    settled,
    errors,
    events: writer.events,
  };
}
