import { schema, type Migration } from './index.js';

// Results of earlier seasons, before the generated schedule begins: the older part of each head-to-head record.
const migration: Migration = {
  id: 201,
  name: 'past-meetings',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE past_meetings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        league_id INTEGER NOT NULL REFERENCES leagues (id),
        host_team_id INTEGER NOT NULL REFERENCES teams (id),
        guest_team_id INTEGER NOT NULL REFERENCES teams (id),
        played_at INTEGER NOT NULL,
        host_goals INTEGER NOT NULL,
        guest_goals INTEGER NOT NULL,
        CHECK (host_team_id <> guest_team_id)
      );
      CREATE INDEX past_meetings_by_teams ON past_meetings (host_team_id, guest_team_id, played_at);
    `,
    );
  },
};

export default migration;
