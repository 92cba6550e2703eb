import { schema, type Migration } from './index.js';

// News items: the editorial ones written by the seed, match reports added as matches end, and dev-published ones.
// Pictures are drawn by the server from the row's colours unless `image` holds an absolute address.
const migration: Migration = {
  id: 250,
  name: 'news',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE news (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        -- an HTML fragment; "{{inline-picture}}" stands for the item's second picture on the caller's host
        content TEXT NOT NULL DEFAULT '',
        -- an absolute http(s) address, or null for the server's own picture /media/news/{id}.svg
        image TEXT,
        -- a JSON array of texts (team and league names)
        tags TEXT NOT NULL DEFAULT '[]',
        provider TEXT,
        is_headline INTEGER NOT NULL DEFAULT 0 CHECK (is_headline IN (0, 1)),
        published_at INTEGER NOT NULL,
        -- the match a report is about: one report per match
        match_id INTEGER UNIQUE,
        color_from TEXT NOT NULL DEFAULT '#1b5e20',
        color_to TEXT NOT NULL DEFAULT '#004d40',
        glyph TEXT NOT NULL DEFAULT 'ball'
      );
      CREATE INDEX news_by_time ON news (published_at DESC, id DESC);

      -- the teams an item is about; the favourites feed follows these
      CREATE TABLE news_teams (
        news_id INTEGER NOT NULL REFERENCES news (id) ON DELETE CASCADE,
        team_id INTEGER NOT NULL REFERENCES teams (id),
        PRIMARY KEY (news_id, team_id)
      );
      CREATE INDEX news_teams_by_team ON news_teams (team_id);
    `,
    );
  },
};

export default migration;
