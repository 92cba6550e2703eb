import { schema, type Migration } from './index.js';

// Which version of the day planner built each date: a date an older one built is planned again at start (or, once
// players predicted it, taken out of the league tables), so upgraded schedules hold one season's weeks. Every date
// built before this migration counts as version 0 and is checked.
const migration: Migration = {
  id: 347,
  name: 'day-planner',
  async up(db) {
    await schema(db, 'ALTER TABLE match_days ADD COLUMN planner INTEGER NOT NULL DEFAULT 0;');
  },
};

export default migration;
