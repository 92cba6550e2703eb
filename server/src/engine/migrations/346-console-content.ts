import { schema, type Migration } from './index.js';

// What the staff write from the console: a news item's state (a draft, published, or taken down) and its uploaded
// picture; a banner's uploaded picture; the pictures themselves, kept in the database so every node serves them;
// and the announcements sent, with how many players each reached.
const migration: Migration = {
  id: 346,
  name: 'console-content',
  async up(db) {
    await schema(
      db,
      `
      ALTER TABLE news ADD COLUMN status TEXT NOT NULL DEFAULT 'published'
        CHECK (status IN ('draft', 'published', 'unpublished'));
      -- an uploaded picture's name in media_uploads; it wins over image and the drawn picture
      ALTER TABLE news ADD COLUMN picture TEXT;
      ALTER TABLE news ADD COLUMN updated_at INTEGER;
      ALTER TABLE banners ADD COLUMN picture TEXT;

      CREATE TABLE media_uploads (
        -- the SHA-256 of the bytes in hex and the extension of their type, both found by the server
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        bytes BLOB NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        -- the team whose fans it went to; null: every player
        team_id INTEGER REFERENCES teams (id),
        reached INTEGER NOT NULL,
        staff_username TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
    `,
    );
  },
};

export default migration;
