import { schema, type Migration } from './index.js';

// Leagues, clubs and matches that come from a feed, known by the feed's own ids. The name a feed gives a club or a
// league is kept beside the Persian name an operator maps it to; `teams.name` and `leagues.name` hold the one shown.
// A feed match stores the state the feed last reported; a demo match (feed_status null) follows its plan and the clock.
const migration: Migration = {
  id: 330,
  name: 'feed',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE feed_leagues (
        source TEXT NOT NULL,
        feed_id TEXT NOT NULL,
        league_id INTEGER NOT NULL UNIQUE REFERENCES leagues (id),
        feed_name TEXT NOT NULL,
        persian_name TEXT,
        emblem TEXT,
        named_at INTEGER,
        named_by TEXT,
        PRIMARY KEY (source, feed_id)
      );

      CREATE TABLE feed_teams (
        source TEXT NOT NULL,
        feed_id TEXT NOT NULL,
        team_id INTEGER NOT NULL UNIQUE REFERENCES teams (id),
        feed_name TEXT NOT NULL,
        short_name TEXT,
        tla TEXT,
        crest TEXT,
        persian_name TEXT,
        named_at INTEGER,
        named_by TEXT,
        PRIMARY KEY (source, feed_id)
      );

      CREATE TABLE feed_matches (
        source TEXT NOT NULL,
        feed_id TEXT NOT NULL,
        match_id INTEGER NOT NULL UNIQUE REFERENCES matches (id) ON DELETE CASCADE,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (source, feed_id)
      );

      -- the feed's state (SCHEDULED, TIMED, IN_PLAY, …); null for a demo match
      ALTER TABLE matches ADD COLUMN feed_status TEXT;
      ALTER TABLE matches ADD COLUMN live_minute INTEGER;
      -- the feed's season, so that a table counts one season of a league
      ALTER TABLE matches ADD COLUMN season TEXT;
      -- an operator's correction holds the result against later feed updates
      ALTER TABLE matches ADD COLUMN held_at INTEGER;
      ALTER TABLE matches ADD COLUMN held_by TEXT;

      -- every import and poll, with the rows it could not use, for the operators
      CREATE TABLE feed_imports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        source TEXT NOT NULL,
        origin TEXT NOT NULL,
        imported_at INTEGER NOT NULL,
        matches_read INTEGER NOT NULL,
        created INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        corrected INTEGER NOT NULL,
        error_count INTEGER NOT NULL,
        errors TEXT NOT NULL,
        done_by TEXT NOT NULL
      );
      CREATE INDEX feed_imports_by_time ON feed_imports (imported_at DESC);
    `,
    );
    // a feed match's state and season decide the week a table stands at
    if (db.engine === 'sqlite') {
      await db.exec(`
        CREATE TRIGGER standings_feed_match_changed AFTER UPDATE OF feed_status, season ON matches
          BEGIN UPDATE standings_version SET version = version + 1; END;
      `);
    } else {
      await db.exec(`
        CREATE TRIGGER standings_feed_match_changed AFTER UPDATE OF feed_status, season ON matches
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
      `);
    }
  },
};

export default migration;
