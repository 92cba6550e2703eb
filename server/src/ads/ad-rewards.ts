// Free balls for watching a rewarded ad: a few per player per Tehran day, counted from the ledger itself.
import type { Queryable } from '../engine/database.js';
import { gameMessages } from '../matches/messages-game.js';
import { notifyUser } from '../notifications/store.js';
import { ballRules } from '../balls/ledger.js';
import { balanceOf, countBallsOfType, lockPlayer, recordBalls } from '../balls/store.js';
import { addDays, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';

export async function adRewardsToday(db: Queryable, userId: number, nowMs: number): Promise<number> {
  const today = tehranToday(nowMs);
  return countBallsOfType(
    db,
    userId,
    'AD_REWARD',
    tehranMidnightMs(today),
    tehranMidnightMs(addDays(today, 1)),
  );
}

export async function adRewardInfo(db: Queryable, userId: number, nowMs: number) {
  const remainingToday = Math.max(0, ballRules.adRewardsPerDay - (await adRewardsToday(db, userId, nowMs)));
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
export function claimAdReward(db: Queryable, userId: number, nowMs: number): Promise<number | null> {
  return db.transaction(async (tx) => {
    await lockPlayer(tx, userId);
    if ((await adRewardsToday(tx, userId, nowMs)) >= ballRules.adRewardsPerDay) return null;
    await recordBalls(tx, {
      userId,
      amount: ballRules.adReward,
      type: 'AD_REWARD',
      description: gameMessages.adRewardDescription,
      at: nowMs,
    });
    const balance = await balanceOf(tx, userId);
    await notifyUser(tx, nowMs, userId, gameMessages.freeBallTitle, gameMessages.freeBallMessage(balance), {
      type: 'BALL',
    });
    return balance;
  });
}
