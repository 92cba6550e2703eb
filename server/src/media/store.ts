// The stored pictures: the uploads staff sent (kept by name, the same on every node), and what the drawn crests and
// badges are drawn from.
import type { Queryable } from '../engine/database.js';

/** Keeps an upload; the same name again (the same bytes) changes nothing. */
export async function insertUpload(
  db: Queryable,
  upload: { name: string; contentType: string; bytes: Buffer; width: number; height: number },
  nowMs: number,
): Promise<void> {
  await db.run(
    `INSERT INTO media_uploads (name, content_type, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (name) DO NOTHING`,
    [upload.name, upload.contentType, upload.bytes, upload.width, upload.height, nowMs],
  );
}

export function uploadOf(
  db: Queryable,
  name: string,
): Promise<{ contentType: string; bytes: Buffer | Uint8Array } | undefined> {
  return db.get<{ contentType: string; bytes: Buffer | Uint8Array }>(
    'SELECT content_type AS "contentType", bytes FROM media_uploads WHERE name = ?',
    [name],
  );
}

export async function uploadExists(db: Queryable, name: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM media_uploads WHERE name = ?', [name])) !== undefined;
}

/** What a club's crest is drawn from. */
export function crestOf(
  db: Queryable,
  teamId: number,
): Promise<{ shortName: string; primary: string; secondary: string } | undefined> {
  return db.get(
    'SELECT short_name AS shortName, color_primary AS "primary", color_secondary AS secondary FROM teams WHERE id = ?',
    [teamId],
  );
}

/** What a competition's badge is drawn from. */
export function badgeOf(
  db: Queryable,
  leagueId: number,
): Promise<{ shortName: string; color: string; isCup: number } | undefined> {
  return db.get('SELECT short_name AS shortName, color, is_cup AS isCup FROM leagues WHERE id = ?', [
    leagueId,
  ]);
}
