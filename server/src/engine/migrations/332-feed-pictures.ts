import { schema, type Migration } from './index.js';

// The crests and emblems a feed names, as the game server fetched them once, so that the app's pictures all come
// from the game server.
const migration: Migration = {
  id: 332,
  name: 'feed-pictures',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE feed_pictures (
        url TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        body BLOB NOT NULL,
        fetched_at INTEGER NOT NULL
      );
    `,
    );
  },
};

export default migration;
