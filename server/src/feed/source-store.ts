// What the feed's readers keep: the pictures a feed names (fetched once, served from here on every node), which
// leagues a feed brings and the rounds of their seasons, and how many matches are stored.
import type { Queryable as Db } from '../engine/database.js';
import type { FeedRound } from './feed-seasons.js';

/** The address of a feed club's crest or a feed league's emblem; undefined for the demo's own. */
export async function feedPictureSource(
  db: Db,
  kind: 'team' | 'league',
  id: number,
): Promise<string | null | undefined> {
  const sql =
    kind === 'team'
      ? 'SELECT crest FROM feed_teams WHERE team_id = ?'
      : 'SELECT emblem FROM feed_leagues WHERE league_id = ?';
  return db.value<string | null>(sql, [id]);
}

export function keptPicture(db: Db, url: string): Promise<{ contentType: string; body: Buffer } | undefined> {
  return db.get('SELECT content_type AS contentType, body FROM feed_pictures WHERE url = ?', [url]);
}

/** Keeps a fetched picture; one another node kept first stays. */
export async function keepPicture(
  db: Db,
  url: string,
  picture: { contentType: string; body: Buffer },
  nowMs: number,
): Promise<void> {
  await db.run(
    `INSERT INTO feed_pictures (url, content_type, body, fetched_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (url) DO NOTHING`,
    [url, picture.contentType, picture.body, nowMs],
  );
}

export async function isFeedLeague(db: Db, leagueId: number): Promise<boolean> {
  return (await db.value('SELECT 1 FROM feed_leagues WHERE league_id = ?', [leagueId])) !== undefined;
}

/** Each round of each season of a league, from its stored matches. */
export function roundsOf(db: Db, leagueId: number): Promise<FeedRound[]> {
  return db.all<FeedRound>(
    `SELECT season, round, MIN(match_date) AS first, MAX(match_date) AS last, MIN(kickoff_at) AS firstKickoff,
            SUM(CASE WHEN feed_status IN ('FINISHED', 'AWARDED', 'CANCELLED', 'POSTPONED') THEN 0 ELSE 1 END) AS toPlay
     FROM matches WHERE league_id = ? GROUP BY season, round ORDER BY season, round`,
    [leagueId],
  );
}

export async function matchCount(db: Db): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM matches'))!;
}
