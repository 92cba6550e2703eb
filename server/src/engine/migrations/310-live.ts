import { schema, type Migration } from './index.js';

// Live updates. `live_events` is the outbox the streams read: each event is written in the transaction that made
// it, so a stream on any node sends it once committed, in id order, and a reconnect names the last id it had.
// `live_match_states` holds each match's state as the streams last heard it, so the tick (on whichever node runs
// it) tells a goal or a kick-off exactly once.
const migration: Migration = {
  id: 310,
  name: 'live',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE live_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NULL REFERENCES users (id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX live_events_by_time ON live_events (created_at);

      CREATE TABLE live_match_states (
        match_id INTEGER PRIMARY KEY REFERENCES matches (id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        host_goals INTEGER NOT NULL,
        guest_goals INTEGER NOT NULL,
        host_penalties INTEGER NULL,
        guest_penalties INTEGER NULL,
        live_time TEXT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
    );
  },
};

export default migration;
