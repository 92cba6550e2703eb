// The home banners' table: the ones the players see now, in their order, and every banner as the console edits it.
import type { Queryable } from '../engine/database.js';

export interface BannerRow {
  id: number;
  title: string;
  subtitle: string;
  link: string | null;
  colorFrom: string;
  colorTo: string;
  picture: string | null;
}

export interface EditableBanner extends BannerRow {
  order: number;
  active: boolean;
  startsAt: number | null;
  endsAt: number | null;
}

const columns = 'id, title, subtitle, link, color_from AS "colorFrom", color_to AS "colorTo", picture';
const editColumns = `${columns}, sort_order AS "order", is_active AS active, starts_at AS "startsAt", ends_at AS "endsAt"`;

/** The banners switched on whose time window holds `nowMs`, in their order. */
export function showingBanners(db: Queryable, nowMs: number): Promise<BannerRow[]> {
  return db.all<BannerRow>(
    `SELECT ${columns} FROM banners
     WHERE is_active = 1 AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?)
     ORDER BY sort_order, id`,
    [nowMs, nowMs],
  );
}

export function bannerById(db: Queryable, id: number): Promise<BannerRow | undefined> {
  return db.get<BannerRow>(`SELECT ${columns} FROM banners WHERE id = ?`, [id]);
}

const editable = (row: Omit<EditableBanner, 'active'> & { active: number }): EditableBanner => ({
  ...row,
  active: Number(row.active) === 1,
});

export async function allBanners(db: Queryable): Promise<EditableBanner[]> {
  return (
    await db.all<Omit<EditableBanner, 'active'> & { active: number }>(
      `SELECT ${editColumns} FROM banners ORDER BY sort_order, id`,
    )
  ).map(editable);
}

export async function editableBanner(db: Queryable, id: number): Promise<EditableBanner | undefined> {
  const row = await db.get<Omit<EditableBanner, 'active'> & { active: number }>(
    `SELECT ${editColumns} FROM banners WHERE id = ?`,
    [id],
  );
  return row && editable(row);
}

export interface BannerEdit {
  title: string;
  subtitle: string;
  link: string | null;
  order: number;
  active: boolean;
  picture: string | null;
}

/** Adds a banner (drawn in the default colours until it has a picture); answers its id. */
export async function insertBanner(db: Queryable, edit: BannerEdit): Promise<number> {
  return db.transaction(async (tx) => {
    // banner ids are given here, not by the engine: the seed writes its own
    await tx.lock('banners');
    const id = ((await tx.value<number>('SELECT MAX(id) FROM banners')) ?? 0) + 1;
    await tx.run(
      `INSERT INTO banners (id, title, subtitle, link, color_from, color_to, sort_order, is_active, picture)
       VALUES (?, ?, ?, ?, '#1b5e20', '#004d40', ?, ?, ?)`,
      [id, edit.title, edit.subtitle, edit.link, edit.order, edit.active ? 1 : 0, edit.picture],
    );
    return id;
  });
}

export async function updateBanner(db: Queryable, id: number, edit: BannerEdit): Promise<void> {
  await db.run(
    `UPDATE banners SET title = ?, subtitle = ?, link = ?, sort_order = ?, is_active = ?, picture = ? WHERE id = ?`,
    [edit.title, edit.subtitle, edit.link, edit.order, edit.active ? 1 : 0, edit.picture, id],
  );
}
