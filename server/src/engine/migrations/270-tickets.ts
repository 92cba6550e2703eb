import { schema, type Migration } from './index.js';

// A ticket belongs to one player; each side keeps its own unread mark, set when the other side writes.
const migration: Migration = {
  id: 270,
  name: 'tickets',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        subject TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('OPEN', 'IN_PROGRESS', 'CLOSED')),
        user_has_unread INTEGER NOT NULL DEFAULT 0,
        admin_has_unread INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        last_message_at INTEGER NOT NULL
      );
      CREATE INDEX tickets_by_user ON tickets (user_id, last_message_at DESC, id DESC);

      CREATE TABLE ticket_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
        sender_type TEXT NOT NULL CHECK (sender_type IN ('USER', 'ADMIN')),
        sender_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ticket_messages_by_ticket ON ticket_messages (ticket_id, id);
    `,
    );
  },
};

export default migration;
