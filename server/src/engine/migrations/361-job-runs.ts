import { schema, type Migration } from './index.js';

// When a job that one node at a time runs on a schedule (the feed poll) last started, and on which node, so that
// every node agrees when it is next due and another takes over when that node stops.
const migration: Migration = {
  id: 361,
  name: 'job-runs',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE job_runs (
        name TEXT PRIMARY KEY,
        started_at INTEGER NOT NULL,
        node TEXT NOT NULL
      );
    `,
    );
  },
};

export default migration;
