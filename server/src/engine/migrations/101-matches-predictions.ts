import { schema, type Migration } from './index.js';

// A match row holds its plan (kick-off, final score, goal timeline); whether it is live or done is read from the clock.
const migration: Migration = {
  id: 101,
  name: 'matches-predictions',
  async up(db) {
    await schema(
      db,
      `
      -- Tehran calendar dates whose schedule has been generated
      CREATE TABLE match_days (
        date TEXT PRIMARY KEY,
        generated_at INTEGER NOT NULL
      );

      CREATE TABLE matches (
        id INTEGER PRIMARY KEY,
        reference_id TEXT NOT NULL UNIQUE,
        league_id INTEGER NOT NULL REFERENCES leagues (id),
        host_team_id INTEGER NOT NULL REFERENCES teams (id),
        guest_team_id INTEGER NOT NULL REFERENCES teams (id),
        match_date TEXT NOT NULL,
        kickoff_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        -- the full-time score; goals appear one by one from match_goals while it is played
        host_goals INTEGER NOT NULL,
        guest_goals INTEGER NOT NULL,
        -- the shoot-out of a knockout match that ended level, else null
        host_penalties INTEGER,
        guest_penalties INTEGER,
        -- from this instant on the match is cancelled (never played)
        cancelled_at INTEGER,
        round INTEGER NOT NULL DEFAULT 0,
        stadium TEXT,
        referee TEXT,
        -- drives the generated statistics of the match detail
        stats_seed INTEGER NOT NULL,
        -- when its predictions were scored (done) or refunded (cancelled)
        settled_at INTEGER,
        CHECK (host_team_id <> guest_team_id)
      );
      CREATE INDEX matches_by_date ON matches (match_date, kickoff_at);
      CREATE INDEX matches_unsettled ON matches (ends_at) WHERE settled_at IS NULL;
      CREATE INDEX matches_by_teams ON matches (host_team_id, guest_team_id, kickoff_at);

      CREATE TABLE match_goals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        match_id INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        minute INTEGER NOT NULL CHECK (minute BETWEEN 1 AND 90),
        side TEXT NOT NULL CHECK (side IN ('HOST', 'GUEST'))
      );
      CREATE INDEX match_goals_by_match ON match_goals (match_id, minute);

      CREATE TABLE predictions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        match_id INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        host_goals INTEGER NOT NULL CHECK (host_goals BETWEEN 0 AND 99),
        guest_goals INTEGER NOT NULL CHECK (guest_goals BETWEEN 0 AND 99),
        host_penalties INTEGER NOT NULL DEFAULT 0,
        guest_penalties INTEGER NOT NULL DEFAULT 0,
        update_count INTEGER NOT NULL DEFAULT 1,
        insert_date INTEGER NOT NULL,
        modify_date INTEGER NOT NULL,
        UNIQUE (user_id, match_id)
      );
      CREATE INDEX predictions_by_match ON predictions (match_id);

      -- one row per scored prediction (the UNIQUE makes scoring happen once); rankings sum these by period
      CREATE TABLE prediction_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        prediction_id INTEGER NOT NULL UNIQUE REFERENCES predictions (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        match_id INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        point INTEGER NOT NULL,
        rule TEXT NOT NULL,
        -- the end of the match, so a period's ranking does not depend on when the scoring ran
        scored_at INTEGER NOT NULL
      );
      CREATE INDEX prediction_points_by_user ON prediction_points (user_id, scored_at);
      CREATE INDEX prediction_points_by_time ON prediction_points (scored_at);
    `,
    );
  },
};

export default migration;
