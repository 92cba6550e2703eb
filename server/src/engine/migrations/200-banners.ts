import { schema, type Migration } from './index.js';

// Home banners: the picture is drawn by the server from the row (title, colours), so only the texts are stored.
const migration: Migration = {
  id: 200,
  name: 'banners',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        -- an in-app path the banner is about, or null
        link TEXT,
        color_from TEXT NOT NULL,
        color_to TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        -- shown only from starts_at (inclusive) until ends_at (exclusive); null leaves that side open
        starts_at INTEGER,
        ends_at INTEGER
      );
    `,
    );
  },
};

export default migration;
