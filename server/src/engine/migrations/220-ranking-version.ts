import { schema, type Migration } from './index.js';

// A number that changes whenever a ranking could: a scored prediction added, changed or removed, or a player
// added, removed or renamed (name and picture show in the rankings). The rankings cache is keyed by it, so it
// stays right whatever path writes (scoring, dev controls, seeding). It starts at a random value, so a wiped
// and reseeded database never repeats a number an earlier cache saw.
const migration: Migration = {
  id: 220,
  name: 'ranking-version',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE ranking_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
    `,
    );
    if (db.engine === 'sqlite') {
      await db.exec(`
        INSERT INTO ranking_version (id, version) VALUES (1, abs(random() % 1000000000000));
        CREATE TRIGGER ranking_points_added AFTER INSERT ON prediction_points
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_points_changed AFTER UPDATE ON prediction_points
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_points_removed AFTER DELETE ON prediction_points
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_player_added AFTER INSERT ON users
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_player_changed AFTER UPDATE OF username, alias, avatar ON users
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_player_removed AFTER DELETE ON users
          BEGIN UPDATE ranking_version SET version = version + 1; END;
      `);
    } else {
      // one statement-level trigger per table: a scoring run that adds a thousand points moves the number once
      await db.exec(`
        INSERT INTO ranking_version (id, version) VALUES (1, floor(random() * 1000000000000)::bigint);
        CREATE FUNCTION bump_ranking_version() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN UPDATE ranking_version SET version = version + 1; RETURN NULL; END $$;
        CREATE TRIGGER ranking_points_changed AFTER INSERT OR UPDATE OR DELETE ON prediction_points
          FOR EACH STATEMENT EXECUTE FUNCTION bump_ranking_version();
        CREATE TRIGGER ranking_player_added AFTER INSERT OR DELETE ON users
          FOR EACH STATEMENT EXECUTE FUNCTION bump_ranking_version();
        CREATE TRIGGER ranking_player_changed AFTER UPDATE OF username, alias, avatar ON users
          FOR EACH STATEMENT EXECUTE FUNCTION bump_ranking_version();
      `);
    }
  },
};

export default migration;
