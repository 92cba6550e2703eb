// Extra ranked players for measuring long rankings: each joins before the current Jalali month and has scored
// predictions of matches of that month that are over. Every such player comes in through `addRankedPlayers`, the one
// path that writes them, so anything that keeps rankings computed can hook it.
import { withoutLiveEvents } from '../live/events.js';
import type { Db } from '../engine/db.js';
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

interface DoneMatch {
  id: number;
  kickoff_at: number;
  ends_at: number;
  host_goals: number;
  guest_goals: number;
}

export interface AddedPlayers {
  userIds: number[];
  /** How many of them have points in the current month (none when no match of the month is over yet). */
  ranked: number;
}

/**
 * Adds `count` players "هوادار ۱", "هوادار ۲", … (every seventh without a nickname, every fifth without a picture)
 * who predicted 3 to 12 finished matches of the current Jalali month, scored by the game's rules at each match's end.
 */
export function addRankedPlayers(db: Db, nowMs: number, count: number): AddedPlayers {
  syncGame(db, nowMs);
  // thousands of first-login gifts and greetings that no live stream waits for
  return withoutLiveEvents(db, () => addPlayers(db, nowMs, count));
}

function addPlayers(db: Db, nowMs: number, count: number): AddedPlayers {
  const span = monthSpan(jalaliMonthOf(nowMs));
  const matches = db
    .prepare(
      `SELECT id, kickoff_at, ends_at, host_goals, guest_goals FROM matches
       WHERE cancelled_at IS NULL AND kickoff_at >= ? AND ends_at <= ? ORDER BY id`,
    )
    .all(span.startMs, nowMs) as DoneMatch[];
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck();
  const aliasTaken = db.prepare('SELECT 1 FROM users WHERE alias = ?').pluck();
  const insertPrediction = db.prepare(
    `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, update_count, insert_date, modify_date)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertPass = db.prepare(
    'INSERT INTO prediction_passes (user_id, created_at, used_at, prediction_id) VALUES (?, ?, ?, ?)',
  );
  const insertPoint = db.prepare(
    `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const first = db
    .prepare('SELECT COUNT(*) FROM users WHERE username LIKE ?')
    .pluck()
    .get(`${usernamePrefix}%`) as number;
  const random = createRandom(seedFromText(`extra players ${first}`));
  const joinedAt = Math.min(span.startMs, nowMs) - dayMs;

  return db.transaction((): AddedPlayers => {
    const userIds: number[] = [];
    let ranked = 0;
    for (let n = first + 1; userIds.length < count; n++) {
      const username = `${usernamePrefix}${String(n).padStart(6, '0')}`;
      if (taken.get(username) !== undefined) continue;
      const alias = `هوادار ${persianDigits(n)}`;
      const user = createUser(
        db,
        {
          username,
          alias: n % 7 === 0 || aliasTaken.get(alias) !== undefined ? null : alias,
          gender: n % 3 === 0 ? 'FEMALE' : 'MALE',
          avatar: n % 5 === 0 ? '' : `/media/avatar/${n % 3 === 0 ? 'girl' : 'boy'}-${(n % 6) + 1}.svg`,
          referralCode: newReferralCode(db, random.below),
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
        const predictionId = Number(
          insertPrediction.run(user.id, m.id, guess.host, guess.guest, at, at).lastInsertRowid,
        );
        insertPass.run(user.id, at, at, predictionId);
        const { rule, point } = scorePrediction(guess, { host: m.host_goals, guest: m.guest_goals });
        insertPoint.run(predictionId, user.id, m.id, point, rule, m.ends_at);
      }
      if (picks.length > 0) ranked++;
    }
    return { userIds, ranked };
  })();
}
