// Extra ranked players for measuring long rankings: each joins before the current Jalali month and has scored
// predictions of matches of that month that are over. Every such player comes in through `addRankedPlayers`, the one
// path that writes them, so anything that keeps rankings computed can hook it.
import type { Queryable } from '../engine/database.js';
import { insertPoints } from '../predictions/store.js';
import {
  aliasTaken,
  doneMatchesSince,
  insertPaidPredictions,
  usernameTaken,
  usersWithPrefix,
  type DoneMatch,
} from './extra-players-store.js';
import { withoutLiveEvents } from '../live/events.js';
import { createRandom, seedFromText } from '../core/random.js';
import { createUser, newReferralCode } from '../players/users.js';
import { syncGame } from '../matches/game-sync.js';
import { jalaliMonthOf, monthSpan } from '../rankings/rankings.js';
import { scorePrediction } from '../predictions/scoring.js';
import { dayMs, minuteMs } from '../core/tehran-time.js';

/** The most players one call may add. */
export const maxExtraPlayers = 2_000;

const usernamePrefix = '989130';
const persianDigits = (n: number) =>
  String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

export interface AddedPlayers {
  userIds: number[];
  /** How many of them have points in the current month (none when no match of the month is over yet). */
  ranked: number;
}

/**
 * Adds `count` players "هوادار ۱", "هوادار ۲", … (every seventh without a nickname, every fifth without a picture)
 * who predicted 3 to 12 finished matches of the current Jalali month, scored by the game's rules at each match's end.
 */
export function addRankedPlayers(db: Queryable, nowMs: number, count: number): Promise<AddedPlayers> {
  // thousands of first-login gifts and greetings that no live stream waits for
  return withoutLiveEvents(db, () => addPlayers(db, nowMs, count));
}

async function addPlayers(db: Queryable, nowMs: number, count: number): Promise<AddedPlayers> {
  await syncGame(db, nowMs);
  const span = monthSpan(jalaliMonthOf(nowMs));
  const matches: DoneMatch[] = await doneMatchesSince(db, span.startMs, nowMs);
  const first = await usersWithPrefix(db, usernamePrefix);
  const random = createRandom(seedFromText(`extra players ${first}`));
  const joinedAt = Math.min(span.startMs, nowMs) - dayMs;

  return db.transaction(async (tx): Promise<AddedPlayers> => {
    const userIds: number[] = [];
    let ranked = 0;
    const predictions: number[][] = [];
    const scored = new Map<string, { matchId: number; guess: { host: number; guest: number } }>();
    for (let n = first + 1; userIds.length < count; n++) {
      const username = `${usernamePrefix}${String(n).padStart(6, '0')}`;
      if (await usernameTaken(tx, username)) continue;
      const alias = `هوادار ${persianDigits(n)}`;
      const taken = await aliasTaken(tx, alias);
      const user = await createUser(
        tx,
        {
          username,
          alias: n % 7 === 0 || taken ? null : alias,
          gender: n % 3 === 0 ? 'FEMALE' : 'MALE',
          avatar: n % 5 === 0 ? '' : `/media/avatar/${n % 3 === 0 ? 'girl' : 'boy'}-${(n % 6) + 1}.svg`,
          referralCode: await newReferralCode(tx, random.below),
        },
        joinedAt,
      );
      userIds.push(user.id);
      const picks = random.shuffle(matches).slice(0, random.int(3, 12));
      for (const m of picks) {
        const guess = random.chance(0.25)
          ? { host: m.host_goals, guest: m.guest_goals }
          : { host: random.int(0, 3), guest: random.int(0, 3) };
        const at = m.kickoff_at - random.int(10, 600) * minuteMs;
        predictions.push([user.id, m.id, guess.host, guess.guest, at, at]);
        scored.set(`${user.id}:${m.id}`, { matchId: m.id, guess });
      }
      if (picks.length > 0) ranked++;
    }
    const written = await insertPaidPredictions(tx, predictions);
    const byId = new Map(matches.map((m) => [m.id, m]));
    await insertPoints(
      tx,
      written.map((p) => {
        const m = byId.get(p.matchId)!;
        const { rule, point } = scorePrediction(scored.get(`${p.userId}:${p.matchId}`)!.guess, {
          host: m.host_goals,
          guest: m.guest_goals,
        });
        return [p.id, p.userId, p.matchId, point, rule, m.ends_at];
      }),
    );
    return { userIds, ranked };
  });
}
