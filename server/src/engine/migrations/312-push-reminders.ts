import { schema, type Migration } from './index.js';

// The kick-off reminders sent: one row per player and match, so a reminder goes out once however many ticks or nodes
// see the match coming.
const migration: Migration = {
  id: 312,
  name: 'push-reminders',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE push_reminders (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        match_id INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, match_id)
      );
      CREATE INDEX push_reminders_by_match ON push_reminders (match_id);
    `,
    );
  },
};

export default migration;
