// Writes a large game database for `npm run bench`: the usual seed, then extra players with scored predictions
// on the season's finished matches until the scored predictions are `--scale` times the seed's, or `--per-player`
// scored predictions each.
// usage: tsx server/src/seed/bench-db.ts --out FILE|postgres://… [--players 500] [--scale 10 | --per-player 40]
import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { Clock } from '../core/clock.js';
import { isPostgresUrl } from '../engine/database.js';
import { insertPoints } from '../predictions/store.js';
import { gameSize, insertPredictionRows, playedMatches } from './store.js';
import { migrate, wipeDatabase } from '../engine/migrate.js';
import { openDb } from '../engine/open.js';
import { scorePrediction } from '../predictions/scoring.js';
import { createRandom } from '../core/random.js';
import { seedDatabase } from './seed.js';
import { createUser, newReferralCode } from '../players/users.js';

const { values } = parseArgs({
  options: {
    out: { type: 'string' },
    players: { type: 'string', default: '500' },
    scale: { type: 'string', default: '10' },
    'per-player': { type: 'string' },
  },
});
if (!values.out)
  throw new Error(
    'usage: tsx server/src/seed/bench-db.ts --out FILE [--players N] [--scale K | --per-player K]',
  );
const players = Number(values.players);
const scale = Number(values.scale);

const address = values.out;
if (!isPostgresUrl(address))
  for (const suffix of ['', '-wal', '-shm']) rmSync(address + suffix, { force: true });
const db = openDb(address);
const clock = new Clock();
// a PostgreSQL database is emptied first, as the file is
if (isPostgresUrl(address)) await wipeDatabase(db);
else await migrate(db);
await seedDatabase(db, clock);

const before = await gameSize(db);
const seeded = before.scoredPredictions;
const existing = before.players;
const extraPlayers = Math.max(0, players - existing);
const matches = await playedMatches(db);
const perPlayer =
  extraPlayers === 0
    ? 0
    : Math.min(
        matches.length,
        values['per-player'] !== undefined
          ? Number(values['per-player'])
          : Math.ceil((seeded * (scale - 1)) / extraPlayers),
      );

const random = createRandom(20_261_220);
const now = clock.nowMs();
for (let n = 0; n < extraPlayers; n++) {
  await db.transaction(async (tx) => {
    const { id: userId } = await createUser(
      tx,
      {
        username: `98913${String(n).padStart(7, '0')}`,
        alias: `بازیکن ${n + 1}`,
        gender: '',
        referralCode: await newReferralCode(tx, random.below),
      },
      now - 300 * 86_400_000,
    );
    // a run of matches from a random start, so players differ in which part of the season they played
    const start = random.int(0, matches.length - 1);
    const picks = Array.from({ length: perPlayer }, (_, k) => ({
      match: matches[(start + k) % matches.length],
      guess: { host: random.int(0, 3), guest: random.int(0, 3) },
    }));
    const written = await insertPredictionRows(
      tx,
      picks.map(({ match, guess }) => [
        userId,
        match.id,
        guess.host,
        guess.guest,
        match.kickoffAt - 3_600_000,
        match.kickoffAt - 3_600_000,
      ]),
    );
    const byMatch = new Map(picks.map((p) => [p.match.id, p]));
    await insertPoints(
      tx,
      written.map(({ id, matchId }) => {
        const { match, guess } = byMatch.get(matchId)!;
        const { rule, point } = scorePrediction(guess, match);
        return [id, userId, match.id, point, rule, match.endsAt];
      }),
    );
  });
}

console.log(
  JSON.stringify({
    ...(await gameSize(db)),
    seededScoredPredictions: seeded,
  }),
);
await db.close();
