// Writes a large game database for `npm run bench`: the usual seed, then extra players with scored predictions
// on the season's finished matches until the scored predictions are `--scale` times the seed's.
// usage: tsx server/src/seed/bench-db.ts --out FILE [--players 500] [--scale 10]
import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { Clock } from '../core/clock.js';
import { migrate } from '../engine/migrate.js';
import { SqliteDb } from '../engine/sqlite.js';
import { scorePrediction } from '../predictions/scoring.js';
import { createRandom } from '../core/random.js';
import { seedDatabase } from './seed.js';
import { createUser, newReferralCode } from '../players/users.js';

const { values } = parseArgs({
  options: {
    out: { type: 'string' },
    players: { type: 'string', default: '500' },
    scale: { type: 'string', default: '10' },
  },
});
if (!values.out)
  throw new Error('usage: tsx server/src/seed/bench-db.ts --out FILE [--players N] [--scale K]');
const players = Number(values.players);
const scale = Number(values.scale);

for (const suffix of ['', '-wal', '-shm']) rmSync(values.out + suffix, { force: true });
const engine = new SqliteDb(values.out);
const db = engine.handle;
const clock = new Clock();
await migrate(engine);
seedDatabase(db, clock);

const count = (sql: string) => db.prepare(sql).pluck().get() as number;
const seeded = count('SELECT COUNT(*) FROM prediction_points');
const existing = count('SELECT COUNT(*) FROM users');
const extraPlayers = Math.max(0, players - existing);
const matches = db
  .prepare(
    `SELECT id, kickoff_at AS kickoffAt, ends_at AS endsAt, host_goals AS host, guest_goals AS guest
     FROM matches WHERE settled_at IS NOT NULL AND cancelled_at IS NULL ORDER BY id`,
  )
  .all() as { id: number; kickoffAt: number; endsAt: number; host: number; guest: number }[];
const perPlayer =
  extraPlayers === 0 ? 0 : Math.min(matches.length, Math.ceil((seeded * (scale - 1)) / extraPlayers));

const random = createRandom(20_261_220);
const insertPrediction = db.prepare(
  `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, insert_date, modify_date)
   VALUES (?, ?, ?, ?, ?, ?)`,
);
const insertPoint = db.prepare(
  `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
   VALUES (?, ?, ?, ?, ?, ?)`,
);
db.transaction(() => {
  const now = clock.nowMs();
  for (let n = 0; n < extraPlayers; n++) {
    const { id: userId } = createUser(
      db,
      {
        username: `98913${String(n).padStart(7, '0')}`,
        alias: `بازیکن ${n + 1}`,
        gender: '',
        referralCode: newReferralCode(db, random.below),
      },
      now - 300 * 86_400_000,
    );
    // a run of matches from a random start, so players differ in which part of the season they played
    const start = random.int(0, matches.length - 1);
    for (let k = 0; k < perPlayer; k++) {
      const match = matches[(start + k) % matches.length];
      const guess = { host: random.int(0, 3), guest: random.int(0, 3) };
      const { lastInsertRowid } = insertPrediction.run(
        userId,
        match.id,
        guess.host,
        guess.guest,
        match.kickoffAt - 3_600_000,
        match.kickoffAt - 3_600_000,
      );
      const { rule, point } = scorePrediction(guess, match);
      insertPoint.run(lastInsertRowid, userId, match.id, point, rule, match.endsAt);
    }
  }
})();

console.log(
  JSON.stringify({
    players: count('SELECT COUNT(*) FROM users'),
    scoredPredictions: count('SELECT COUNT(*) FROM prediction_points'),
    seededScoredPredictions: seeded,
  }),
);
db.close();
