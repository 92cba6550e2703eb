import { schema, type Migration } from './index.js';

// The per-address request counts of the sign-in routes, one row per route and caller address with its fixed window,
// so every node counts into the same window.
const migration: Migration = {
  id: 345,
  name: 'address-counts',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE address_counts (
        route TEXT NOT NULL,
        address TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (route, address)
      );
      CREATE INDEX address_counts_by_window ON address_counts (window_start);
    `,
    );
  },
};

export default migration;
