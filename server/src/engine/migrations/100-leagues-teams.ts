import { schema, type Migration } from './index.js';

// Logos are stored as server paths (`/media/...`); answers prefix them with the request's origin.
const migration: Migration = {
  id: 100,
  name: 'leagues-teams',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE leagues (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        uuid TEXT NOT NULL UNIQUE,
        country_name TEXT NOT NULL,
        short_name TEXT NOT NULL,
        color TEXT NOT NULL,
        is_cup INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE teams (
        id INTEGER PRIMARY KEY,
        league_id INTEGER NOT NULL REFERENCES leagues (id),
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        short_name TEXT NOT NULL,
        color_primary TEXT NOT NULL,
        color_secondary TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );
      CREATE INDEX teams_by_league ON teams (league_id, sort_order);

      -- the teams taking part in a competition; a cup's teams keep their home league in teams.league_id
      CREATE TABLE league_teams (
        league_id INTEGER NOT NULL REFERENCES leagues (id),
        team_id INTEGER NOT NULL REFERENCES teams (id),
        PRIMARY KEY (league_id, team_id)
      );
      CREATE INDEX league_teams_by_team ON league_teams (team_id);
    `,
    );
  },
};

export default migration;
