import type { Migration } from './index.js';
import { versionCounter } from './version-counter.js';

// A number that changes whenever a ranking could: a scored prediction added, changed or removed, or a player
// added, removed or renamed (name and picture show in the rankings). The rankings cache is keyed by it, so it
// stays right whatever path writes (scoring, dev controls, seeding).
const migration: Migration = {
  id: 220,
  name: 'ranking-version',
  async up(db) {
    const player = 'UPDATE OF username, alias, avatar';
    await versionCounter(db, 'ranking_version', {
      sqlite: [
        ['ranking_points_added', 'INSERT', 'prediction_points'],
        ['ranking_points_changed', 'UPDATE', 'prediction_points'],
        ['ranking_points_removed', 'DELETE', 'prediction_points'],
        ['ranking_player_added', 'INSERT', 'users'],
        ['ranking_player_changed', player, 'users'],
        ['ranking_player_removed', 'DELETE', 'users'],
      ],
      postgres: [
        ['ranking_points_changed', 'INSERT OR UPDATE OR DELETE', 'prediction_points'],
        ['ranking_player_added', 'INSERT OR DELETE', 'users'],
        ['ranking_player_changed', player, 'users'],
      ],
    });
  },
};

export default migration;
