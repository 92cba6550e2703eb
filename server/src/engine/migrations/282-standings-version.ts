import { schema, type Migration } from './index.js';

// A number that changes whenever a league table could, besides the clock: a match added, removed, scored, moved or
// called off, a club joining or leaving a league, a club or league renamed or given a new picture. The standings
// cache is keyed by it (and by the latest match end the clock has passed), whatever path writes. It starts at a
// random value, so a wiped and reseeded database never repeats a number an earlier cache saw.
const migration: Migration = {
  id: 282,
  name: 'standings-version',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE standings_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      CREATE INDEX matches_by_end ON matches (ends_at);
    `,
    );
    const matchColumns =
      'league_id, host_team_id, guest_team_id, match_date, ends_at, host_goals, guest_goals, cancelled_at, round, settled_at';
    const leagueColumns = 'name, logo, uuid, country_name, sort_order, is_cup';
    if (db.engine === 'sqlite') {
      await db.exec(`
        INSERT INTO standings_version (id, version) VALUES (1, abs(random() % 1000000000000));
        CREATE TRIGGER standings_match_added AFTER INSERT ON matches
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_match_changed AFTER UPDATE OF ${matchColumns} ON matches
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_match_removed AFTER DELETE ON matches
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_entry_added AFTER INSERT ON league_teams
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_entry_removed AFTER DELETE ON league_teams
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_team_changed AFTER UPDATE OF name, logo ON teams
          BEGIN UPDATE standings_version SET version = version + 1; END;
        CREATE TRIGGER standings_league_changed AFTER UPDATE OF ${leagueColumns} ON leagues
          BEGIN UPDATE standings_version SET version = version + 1; END;
      `);
    } else {
      // one statement-level trigger per change: a day of matches built moves the number once
      await db.exec(`
        INSERT INTO standings_version (id, version) VALUES (1, floor(random() * 1000000000000)::bigint);
        CREATE FUNCTION bump_standings_version() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN UPDATE standings_version SET version = version + 1; RETURN NULL; END $$;
        CREATE TRIGGER standings_match_added AFTER INSERT OR DELETE ON matches
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
        CREATE TRIGGER standings_match_changed AFTER UPDATE OF ${matchColumns} ON matches
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
        CREATE TRIGGER standings_entries_changed AFTER INSERT OR DELETE ON league_teams
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
        CREATE TRIGGER standings_team_changed AFTER UPDATE OF name, logo ON teams
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
        CREATE TRIGGER standings_league_changed AFTER UPDATE OF ${leagueColumns} ON leagues
          FOR EACH STATEMENT EXECUTE FUNCTION bump_standings_version();
      `);
    }
  },
};

export default migration;
