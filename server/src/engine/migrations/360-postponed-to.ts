import { schema, type Migration } from './index.js';

// A postponed match's new kick-off once an operator sets one; until then it stays open without a lock.
const migration: Migration = {
  id: 360,
  name: 'postponed-to',
  async up(db) {
    await schema(db, 'ALTER TABLE matches ADD COLUMN postponed_to INTEGER;');
  },
};

export default migration;
