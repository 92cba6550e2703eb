// The news table: writing an item with the teams it is about, and reading pages of the feeds newest first.
// Only published items whose publication time has come by the server clock are listed; drafts and items taken
// down are the console's alone.
import type { Queryable } from '../engine/database.js';
import type { NativeGlyph } from '../media/banner-svg.js';

export interface NewsDraft {
  title: string;
  description: string;
  content: string;
  tags: readonly string[];
  /** The teams the item is about; the favourites feed follows them. */
  teamIds: readonly number[];
  provider: string | null;
  headline: boolean;
  publishedAt: number;
  /** An absolute http(s) picture, or absent for the server's own drawing. */
  image?: string | null;
  matchId?: number | null;
  colorFrom: string;
  colorTo: string;
  glyph: NativeGlyph;
  /** A draft is not listed until it is published; absent: published. */
  status?: NewsStatus;
  /** An uploaded picture's name (media/uploads.ts). */
  picture?: string | null;
}

export const newsStatuses = ['draft', 'published', 'unpublished'] as const;
export type NewsStatus = (typeof newsStatuses)[number];

export interface NewsRow {
  id: number;
  title: string;
  description: string;
  content: string;
  image: string | null;
  picture: string | null;
  tags: string;
  provider: string | null;
  isHeadline: number;
  publishedAt: number;
}

/** Writes the item; answers its id, or undefined when a report of that match is already there. */
export async function insertNews(db: Queryable, draft: NewsDraft): Promise<number | undefined> {
  const id = await db.value<number>(
    `INSERT INTO news (title, description, content, image, tags, provider, is_headline, published_at, match_id,
                       color_from, color_to, glyph, status, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING id`,
    [
      draft.title,
      draft.description,
      draft.content,
      draft.image ?? null,
      JSON.stringify(draft.tags),
      draft.provider,
      draft.headline ? 1 : 0,
      draft.publishedAt,
      draft.matchId ?? null,
      draft.colorFrom,
      draft.colorTo,
      draft.glyph,
      draft.status ?? 'published',
      draft.picture ?? null,
    ],
  );
  if (id === undefined) return undefined;
  for (const teamId of draft.teamIds) {
    await db.run('INSERT INTO news_teams (news_id, team_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      id,
      teamId,
    ]);
  }
  return id;
}

const columns = `n.id, n.title, n.description, n.content, n.image, n.picture, n.tags, n.provider,
  n.is_headline AS isHeadline, n.published_at AS publishedAt`;
const published = `n.status = 'published' AND n.published_at <= @now AND (@headlineOnly = 0 OR n.is_headline = 1)`;
const newestFirst = 'ORDER BY n.published_at DESC, n.id DESC LIMIT @limit OFFSET @offset';

export interface PageQuery {
  nowMs: number;
  headlineOnly: boolean;
  page: number;
  size: number;
}

const params = (q: PageQuery) => ({
  now: q.nowMs,
  headlineOnly: q.headlineOnly ? 1 : 0,
  limit: q.size,
  offset: (q.page - 1) * q.size,
});

export function latestNews(db: Queryable, q: PageQuery): Promise<NewsRow[]> {
  return db.all<NewsRow>(`SELECT ${columns} FROM news n WHERE ${published} ${newestFirst}`, params(q));
}

/** The items about any of the player's favourite teams; none without a favourite team. */
export function favouriteNews(db: Queryable, userId: number, q: PageQuery): Promise<NewsRow[]> {
  return db.all<NewsRow>(
    `SELECT ${columns} FROM news n
       WHERE ${published}
         AND EXISTS (SELECT 1 FROM news_teams t JOIN user_teams u ON u.team_id = t.team_id
                     WHERE t.news_id = n.id AND u.user_id = @userId)
       ${newestFirst}`,
    { ...params(q), userId },
  );
}

export interface NewsPicture {
  colorFrom: string;
  colorTo: string;
  glyph: NativeGlyph;
}

export function newsPicture(db: Queryable, id: number): Promise<NewsPicture | undefined> {
  return db.get<NewsPicture>(
    'SELECT color_from AS colorFrom, color_to AS colorTo, glyph FROM news WHERE id = ?',
    [id],
  );
}

export interface TeamColours {
  name: string;
  primary: string;
  secondary: string;
}

/** The names and colours of the teams of `ids`, by id. */
export async function teamColours(db: Queryable, ids: readonly number[]): Promise<Map<number, TeamColours>> {
  const rows = await db.all<TeamColours & { id: number }>(
    'SELECT id, name, color_primary AS "primary", color_secondary AS secondary FROM teams WHERE id IN (?)',
    [ids],
  );
  return new Map(rows.map(({ id, ...t }) => [id, t]));
}

/** An item as the console edits it: every state, with its teams and whether it is a match report. */
export interface EditableNews extends NewsRow {
  status: NewsStatus;
  matchId: number | null;
  updatedAt: number | null;
  teamIds: number[];
}

const editColumns = `${columns}, n.status, n.match_id AS matchId, n.updated_at AS updatedAt`;

async function withTeams(db: Queryable, rows: Omit<EditableNews, 'teamIds'>[]): Promise<EditableNews[]> {
  if (rows.length === 0) return [];
  const links = await db.all<{ newsId: number; teamId: number }>(
    'SELECT news_id AS "newsId", team_id AS "teamId" FROM news_teams WHERE news_id IN (?) ORDER BY team_id',
    [rows.map((r) => r.id)],
  );
  return rows.map((r) => ({ ...r, teamIds: links.filter((l) => l.newsId === r.id).map((l) => l.teamId) }));
}

/** One page of every item, drafts and taken-down ones too, newest first; `hasMore` when a later page has some. */
export async function consoleNewsPage(
  db: Queryable,
  page: number,
  size: number,
): Promise<{ items: EditableNews[]; hasMore: boolean }> {
  const rows = await db.all<Omit<EditableNews, 'teamIds'>>(
    `SELECT ${editColumns} FROM news n ORDER BY n.published_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    [size + 1, (page - 1) * size],
  );
  return { items: await withTeams(db, rows.slice(0, size)), hasMore: rows.length > size };
}

export async function editableNews(db: Queryable, id: number): Promise<EditableNews | undefined> {
  const row = await db.get<Omit<EditableNews, 'teamIds'>>(
    `SELECT ${editColumns} FROM news n WHERE n.id = ?`,
    [id],
  );
  return row && (await withTeams(db, [row]))[0];
}

export interface NewsEdit {
  title: string;
  description: string;
  content: string;
  tags: readonly string[];
  teamIds: readonly number[];
  headline: boolean;
  picture: string | null;
}

/** Rewrites an item's texts, teams and picture; its state and time stay. */
export async function updateNews(db: Queryable, id: number, edit: NewsEdit, nowMs: number): Promise<void> {
  await db.run(
    `UPDATE news SET title = ?, description = ?, content = ?, tags = ?, is_headline = ?, picture = ?, updated_at = ?
     WHERE id = ?`,
    [
      edit.title,
      edit.description,
      edit.content,
      JSON.stringify(edit.tags),
      edit.headline ? 1 : 0,
      edit.picture,
      nowMs,
      id,
    ],
  );
  await db.run('DELETE FROM news_teams WHERE news_id = ?', [id]);
  for (const teamId of edit.teamIds)
    await db.run('INSERT INTO news_teams (news_id, team_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      id,
      teamId,
    ]);
}

/**
 * Publishes or takes down an item. A draft's first publication is dated now (it goes to the top of the feed); an
 * item taken down and published again keeps its place.
 */
export async function setNewsStatus(
  db: Queryable,
  id: number,
  status: 'published' | 'unpublished',
  nowMs: number,
): Promise<void> {
  const firstTime =
    status === 'published' ? "published_at = CASE WHEN status = 'draft' THEN ? ELSE published_at END," : '';
  await db.run(`UPDATE news SET ${firstTime} status = ?, updated_at = ? WHERE id = ?`, [
    ...(status === 'published' ? [nowMs] : []),
    status,
    nowMs,
    id,
  ]);
}

/** The teams, by name, for the console's pickers. */
export function teamNames(db: Queryable): Promise<{ id: number; name: string }[]> {
  return db.all<{ id: number; name: string }>('SELECT id, name FROM teams ORDER BY name, id');
}

const unreported = `
  SELECT m.id, l.name AS leagueName, l.is_cup AS isCup,
         h.id AS hostId, h.name AS hostName, h.color_primary AS hostPrimary, h.color_secondary AS hostSecondary,
         g.id AS guestId, g.name AS guestName, g.color_primary AS guestPrimary, g.color_secondary AS guestSecondary,
         m.kickoff_at AS kickoffAt, m.ends_at AS endsAt, m.host_goals AS hostGoals, m.guest_goals AS guestGoals,
         m.host_penalties AS hostPenalties, m.guest_penalties AS guestPenalties, m.round, m.referee, m.stadium
  FROM matches m
  JOIN leagues l ON l.id = m.league_id
  JOIN teams h ON h.id = m.host_team_id
  JOIN teams g ON g.id = m.guest_team_id
  WHERE m.id IN (
      SELECT id FROM matches
      WHERE ends_at <= @now AND ends_at > @since AND (cancelled_at IS NULL OR cancelled_at > ends_at)
      ORDER BY ends_at DESC, id DESC
      LIMIT @limit)
    AND NOT EXISTS (SELECT 1 FROM news n WHERE n.match_id = m.id)`;

/** The newest matches that ended between `since` and `nowMs` (at most `limit`) and have no report yet. */
export function unreportedMatches<T>(
  db: Queryable,
  nowMs: number,
  since: number,
  limit: number,
): Promise<T[]> {
  return db.all<T>(unreported, { now: nowMs, since, limit });
}
