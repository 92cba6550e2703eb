import { schema, type Migration } from './index.js';
import { versionCounter } from './version-counter.js';

// A number that changes whenever a league table could, besides the clock: a match added, removed, scored, moved or
// called off, a club joining or leaving a league, a club or league renamed or given a new picture. The standings
// cache is keyed by it (and by the latest match end the clock has passed), whatever path writes.
const migration: Migration = {
  id: 282,
  name: 'standings-version',
  async up(db) {
    const match = `UPDATE OF league_id, host_team_id, guest_team_id, match_date, ends_at, host_goals, guest_goals, cancelled_at, round, settled_at`;
    const team = 'UPDATE OF name, logo';
    const league = 'UPDATE OF name, logo, uuid, country_name, sort_order, is_cup';
    await versionCounter(db, 'standings_version', {
      sqlite: [
        ['standings_match_added', 'INSERT', 'matches'],
        ['standings_match_changed', match, 'matches'],
        ['standings_match_removed', 'DELETE', 'matches'],
        ['standings_entry_added', 'INSERT', 'league_teams'],
        ['standings_entry_removed', 'DELETE', 'league_teams'],
        ['standings_team_changed', team, 'teams'],
        ['standings_league_changed', league, 'leagues'],
      ],
      postgres: [
        ['standings_match_added', 'INSERT OR DELETE', 'matches'],
        ['standings_match_changed', match, 'matches'],
        ['standings_entries_changed', 'INSERT OR DELETE', 'league_teams'],
        ['standings_team_changed', team, 'teams'],
        ['standings_league_changed', league, 'leagues'],
      ],
    });
    await schema(db, 'CREATE INDEX matches_by_end ON matches (ends_at);');
  },
};

export default migration;
