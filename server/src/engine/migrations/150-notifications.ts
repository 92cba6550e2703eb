import { schema, type Migration } from './index.js';

// A row with user_id NULL is an announcement every player sees; read marks are kept per player in their own table.
const migration: Migration = {
  id: 150,
  name: 'notifications',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT 'GENERAL',
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        link TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);

      CREATE TABLE notification_reads (
        notification_id INTEGER NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        read_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, notification_id)
      );
    `,
    );
  },
};

export default migration;
