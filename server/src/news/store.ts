// The news table: writing an item with the teams it is about, and reading pages of the feeds newest first.
// Only items whose publication time has come by the server clock are listed.
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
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

export function insertNews(db: Db, draft: NewsDraft): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO news (title, description, content, image, tags, provider, is_headline, published_at, match_id,
                         color_from, color_to, glyph)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  const id = Number(lastInsertRowid);
  const link = prepared(db, 'INSERT OR IGNORE INTO news_teams (news_id, team_id) VALUES (?, ?)');
  for (const teamId of draft.teamIds) link.run(id, teamId);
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

export function latestNews(db: Db, q: PageQuery): NewsRow[] {
  return prepared(db, `SELECT ${columns} FROM news n WHERE ${published} ${newestFirst}`).all(
    params(q),
  ) as NewsRow[];
}

/** The items about any of the player's favourite teams; none without a favourite team. */
export function favouriteNews(db: Db, userId: number, q: PageQuery): NewsRow[] {
  return prepared(
    db,
    `SELECT ${columns} FROM news n
       WHERE ${published}
         AND EXISTS (SELECT 1 FROM news_teams t JOIN user_teams u ON u.team_id = t.team_id
                     WHERE t.news_id = n.id AND u.user_id = @userId)
       ${newestFirst}`,
  ).all({ ...params(q), userId }) as NewsRow[];
}

export interface NewsPicture {
  colorFrom: string;
  colorTo: string;
  glyph: NativeGlyph;
}

export function newsPicture(db: Db, id: number): NewsPicture | undefined {
  return prepared(
    db,
    'SELECT color_from AS colorFrom, color_to AS colorTo, glyph FROM news WHERE id = ?',
  ).get(id) as NewsPicture | undefined;
}
