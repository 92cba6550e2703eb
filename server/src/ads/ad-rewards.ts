// Free balls for watching a rewarded ad: a few per player per Tehran day, counted from the ledger itself.
import type { Db } from '../engine/db.js';
import { gameMessages } from '../matches/messages-game.js';
import { notifyUser } from '../notifications/notify.js';
import { balanceOf, ballRules, recordBalls } from '../balls/ledger.js';
import { addDays, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';

export function adRewardsToday(db: Db, userId: number, nowMs: number): number {
  const today = tehranToday(nowMs);
  return db
    .prepare(
      `SELECT COUNT(*) FROM ball_transactions
       WHERE user_id = ? AND transaction_type = 'AD_REWARD' AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(userId, tehranMidnightMs(today), tehranMidnightMs(addDays(today, 1))) as number;
}

export function adRewardInfo(db: Db, userId: number, nowMs: number) {
  const remainingToday = Math.max(0, ballRules.adRewardsPerDay - adRewardsToday(db, userId, nowMs));
  return {
    canWatchAd: remainingToday > 0,
    message:
      remainingToday > 0
        ? gameMessages.adRewardAvailable(remainingToday)
        : gameMessages.adRewardUsedUp(ballRules.adRewardsPerDay),
    rewardAmount: ballRules.adReward,
    remainingToday,
    dailyLimit: ballRules.adRewardsPerDay,
  };
}

/** Credits the free ball unless today's are used up; answers the new balance, or null when refused. */
export function claimAdReward(db: Db, userId: number, nowMs: number): number | null {
  return db.transaction(() => {
    if (adRewardsToday(db, userId, nowMs) >= ballRules.adRewardsPerDay) return null;
    recordBalls(db, {
      userId,
      amount: ballRules.adReward,
      type: 'AD_REWARD',
      description: gameMessages.adRewardDescription,
      at: nowMs,
    });
    const balance = balanceOf(db, userId);
    notifyUser(db, nowMs, userId, gameMessages.freeBallTitle, gameMessages.freeBallMessage(balance), {
      type: 'BALL',
    });
    return balance;
  })();
}
