import { schema, type Migration } from './index.js';

// A player's favourite teams, in the order the player chose them.
const migration: Migration = {
  id: 152,
  name: 'favourite-teams',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE user_teams (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        team_id INTEGER NOT NULL REFERENCES teams (id),
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, team_id)
      );
      CREATE INDEX user_teams_by_team ON user_teams (team_id);
    `,
    );
  },
};

export default migration;
