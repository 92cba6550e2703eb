import { schema, type Migration } from './index.js';

// Web Push. A subscription belongs to the session that made it (its token's hash), so signing out or a session's end
// stops the pushes to that device. `push_deliveries` holds each live event a push was sent for: the node that writes
// the row sends it, so a push goes out once however many nodes read the event.
const migration: Migration = {
  id: 311,
  name: 'push',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id);
      CREATE INDEX push_subscriptions_by_session ON push_subscriptions (token_hash);

      CREATE TABLE push_deliveries (
        event_id INTEGER PRIMARY KEY,
        sent_at INTEGER NOT NULL
      );
    `,
    );
  },
};

export default migration;
