import { schema, type Migration } from './index.js';

// The inviter's welcome gift is credited at most once per player, whatever path writes it.
const migration: Migration = {
  id: 260,
  name: 'inviter-gift',
  async up(db) {
    await schema(
      db,
      `
      CREATE UNIQUE INDEX ball_transactions_one_inviter_gift ON ball_transactions (user_id)
        WHERE transaction_type = 'INVITER_GIFT';
    `,
    );
  },
};

export default migration;
