/** How a winner's line is shown: the place and its colour. */
import type { LeaderboardItem } from '../../../models/leaderboard-item';

/** The item's own rank when it has one, else its place in the list (counted from 1). */
export function winnerRank(item: LeaderboardItem, position: number): number {
  return item.rank >= 1 ? item.rank : position;
}

export type RankTone = 'gold' | 'silver' | 'bronze' | 'other';

export function rankTone(rank: number): RankTone {
  if (rank === 1) return 'gold';
  if (rank === 2) return 'silver';
  if (rank === 3) return 'bronze';
  return 'other';
}
