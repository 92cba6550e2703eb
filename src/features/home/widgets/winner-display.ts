/** How a winner's line is shown: the place, its colour, the name and the initial of the avatar. */
import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardStrings } from '../../../strings/leaderboard';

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

/** The nickname without its blanks, else the sign-in name. */
export function winnerDisplayName(item: LeaderboardItem): string {
  const alias = item.alias.trim();
  return alias !== '' ? alias : item.username;
}

/** The first character of the shown name in upper case; "؟" for a player with no name at all. */
export function winnerInitial(item: LeaderboardItem): string {
  const first = Array.from(winnerDisplayName(item).trim())[0];
  return first === undefined ? leaderboardStrings.unknownInitial : first.toUpperCase();
}
