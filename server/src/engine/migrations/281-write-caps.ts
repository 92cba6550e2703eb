import { schema, type Migration } from './index.js';

// The per-player write caps count a player's own ticket messages by time; refusals that can earn a pass are purged
// by age; the league pages read a league's matches.
const migration: Migration = {
  id: 281,
  name: 'write-caps',
  async up(db) {
    await schema(
      db,
      `
      CREATE INDEX ticket_messages_by_sender ON ticket_messages (sender_user_id, created_at);
      CREATE INDEX tickets_open_by_user ON tickets (user_id, status);
      CREATE INDEX ad_refusals_by_time ON ad_refusals (refused_at);
      CREATE INDEX matches_by_league ON matches (league_id, match_date);
    `,
    );
  },
};

export default migration;
