import { schema, type Migration } from './index.js';

// The ball balance is never stored: it is the sum of the player's ledger rows.
const migration: Migration = {
  id: 102,
  name: 'balls',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE ball_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount <> 0),
        transaction_type TEXT NOT NULL,
        description TEXT NOT NULL,
        reference_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ball_transactions_by_user ON ball_transactions (user_id, id);
      CREATE INDEX ball_transactions_by_type ON ball_transactions (user_id, transaction_type, created_at);

      -- a rewarded ad watched to lift the prediction limit: good for one prediction without its cost
      CREATE TABLE prediction_passes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        prediction_id INTEGER REFERENCES predictions (id) ON DELETE SET NULL
      );
      CREATE INDEX prediction_passes_open ON prediction_passes (user_id) WHERE used_at IS NULL;
    `,
    );
  },
};

export default migration;
