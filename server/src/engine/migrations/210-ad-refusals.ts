import { schema, type Migration } from './index.js';

// A pass for a free prediction is granted only after the player was refused for want of balls (code 1000):
// each refusal is kept here, and a pass names the match it was granted for.
const migration: Migration = {
  id: 210,
  name: 'ad-refusals',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE ad_refusals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        match_id INTEGER NOT NULL,
        refused_at INTEGER NOT NULL,
        pass_id INTEGER REFERENCES prediction_passes (id) ON DELETE SET NULL
      );
      CREATE INDEX ad_refusals_by_user ON ad_refusals (user_id, refused_at);
      ALTER TABLE prediction_passes ADD COLUMN match_id INTEGER;
    `,
    );
  },
};

export default migration;
