import { schema, type Migration } from './index.js';

// Months that close: the prize of each place, a closed month's ranking frozen with its prizes, the payout of each
// prize with the IBAN as the winner had it at the close, and a log of every close, reopening and payout change.
const migration: Migration = {
  id: 331,
  name: 'months',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE prize_tiers (
        period TEXT NOT NULL CHECK (period IN ('weekly', 'monthly')),
        rank_from INTEGER NOT NULL CHECK (rank_from >= 1),
        rank_to INTEGER NOT NULL,
        toman INTEGER NOT NULL CHECK (toman > 0),
        PRIMARY KEY (period, rank_from),
        CHECK (rank_to >= rank_from)
      );
      INSERT INTO prize_tiers (period, rank_from, rank_to, toman) VALUES
        ('weekly', 1, 1, 500000), ('weekly', 2, 2, 300000), ('weekly', 3, 3, 200000), ('weekly', 4, 10, 100000),
        ('monthly', 1, 1, 5000000), ('monthly', 2, 2, 3000000), ('monthly', 3, 3, 2000000),
        ('monthly', 4, 10, 1000000), ('monthly', 11, 20, 250000);

      CREATE TABLE month_closes (
        year INTEGER NOT NULL,
        month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
        status TEXT NOT NULL CHECK (status IN ('CLOSED', 'OPEN')),
        changed_at INTEGER NOT NULL,
        changed_by TEXT NOT NULL,
        PRIMARY KEY (year, month)
      );

      -- every ranked player of a closed month, with the prize of the place
      CREATE TABLE month_winners (
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        rank INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id),
        points INTEGER NOT NULL,
        exact INTEGER NOT NULL,
        reached_at INTEGER,
        prize INTEGER NOT NULL,
        PRIMARY KEY (year, month, rank),
        UNIQUE (year, month, user_id)
      );

      CREATE TABLE month_payouts (
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        rank INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id),
        prize INTEGER NOT NULL,
        -- as the winner had it at the close; null when they had no valid one
        iban TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
        changed_at INTEGER NOT NULL,
        changed_by TEXT NOT NULL,
        note TEXT,
        PRIMARY KEY (year, month, rank)
      );

      CREATE TABLE month_audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        action TEXT NOT NULL CHECK (action IN ('CLOSE', 'REOPEN', 'PAYOUT')),
        at INTEGER NOT NULL,
        done_by TEXT NOT NULL,
        note TEXT,
        detail TEXT
      );
      CREATE INDEX month_audit_by_month ON month_audit (year, month, id);

    `,
    );
    // a month's ranking is read from its frozen lines once it closes, and prizes from the tiers
    if (db.engine === 'sqlite') {
      await db.exec(`
        CREATE TRIGGER ranking_month_closed AFTER INSERT ON month_closes
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_month_changed AFTER UPDATE ON month_closes
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_prizes_added AFTER INSERT ON prize_tiers
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_prizes_changed AFTER UPDATE ON prize_tiers
          BEGIN UPDATE ranking_version SET version = version + 1; END;
        CREATE TRIGGER ranking_prizes_removed AFTER DELETE ON prize_tiers
          BEGIN UPDATE ranking_version SET version = version + 1; END;
      `);
    } else {
      await db.exec(`
        CREATE TRIGGER ranking_months_changed AFTER INSERT OR UPDATE OR DELETE ON month_closes
          FOR EACH STATEMENT EXECUTE FUNCTION bump_ranking_version();
        CREATE TRIGGER ranking_prizes_changed AFTER INSERT OR UPDATE OR DELETE ON prize_tiers
          FOR EACH STATEMENT EXECUTE FUNCTION bump_ranking_version();
      `);
    }
  },
};

export default migration;
