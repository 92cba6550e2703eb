// The news table: writing an item with the teams it is about, and reading pages of the feeds newest first.
// Only items whose publication time has come by the server clock are listed.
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
}

export interface NewsRow {
  id: number;
  title: string;
  description: string;
  content: string;
  image: string | null;
  tags: string;
  provider: string | null;
  isHeadline: number;
  publishedAt: number;
}

/** Writes the item; answers its id, or undefined when a report of that match is already there. */
export async function insertNews(db: Queryable, draft: NewsDraft): Promise<number | undefined> {
  const id = await db.value<number>(
    `INSERT INTO news (title, description, content, image, tags, provider, is_headline, published_at, match_id,
                       color_from, color_to, glyph)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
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

const columns = `n.id, n.title, n.description, n.content, n.image, n.tags, n.provider,
  n.is_headline AS isHeadline, n.published_at AS publishedAt`;
const published = 'n.published_at <= @now AND (@headlineOnly = 0 OR n.is_headline = 1)';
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
