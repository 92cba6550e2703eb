/** How a ranking is laid out and labelled: podium and cards, positions, ranks and the reward tint. */
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { leaderboardScreenStrings as t, userPredictionsStrings } from '../../strings/leaderboard';
import { formatPhone, toPersianDigits, twoDigits } from '../../strings/persian-number';

/** A list position as two digits with a leading zero ("۰۱", "۰۹", "۱۲"); wider numbers as they are. */
export function positionText(position: number): string {
  return toPersianDigits(twoDigits(position));
}

/** The podium takes the first three when there are at least three; the cards take the rest, numbered on. */
export function rankingLayout(items: readonly LeaderboardItem[]): {
  podium: readonly LeaderboardItem[];
  cards: readonly { item: LeaderboardItem; position: number }[];
} {
  const podium = items.length >= 3 ? items.slice(0, 3) : [];
  return {
    podium,
    cards: items.slice(podium.length).map((item, index) => ({ item, position: podium.length + index + 1 })),
  };
}

/** The own item's 1-based place in the list, or null when the player is not in it. */
export function ownPosition(items: readonly LeaderboardItem[], me: LeaderboardItem): number | null {
  const index = items.findIndex((item) => item.userId === me.userId);
  return index < 0 ? null : index + 1;
}

/**
 * The position badge of the my-rank bar, in two digits: the own card's place in the list; for a player whose page
 * has not been loaded yet, their rank (the place their card will have); "—" for a player without either.
 */
export function ownPositionText(items: readonly LeaderboardItem[], me: LeaderboardItem): string {
  const position = ownPosition(items, me) ?? (me.rank >= 1 ? me.rank : null);
  return position === null ? t.noRank : positionText(position);
}

/** The item's rank, or the fallback when it has none (below 1); 0 without a fallback. */
export function effectiveRank(rank: number, fallbackRank?: number): number {
  return rank >= 1 ? rank : (fallbackRank ?? 0);
}

/** "رتبه ۷", or "رتبه —" for no rank. */
export function rankText(rank: number, fallbackRank?: number): string {
  const effective = effectiveRank(rank, fallbackRank);
  return t.rank(effective < 1 ? t.noRank : toPersianDigits(effective));
}

/** The first ten places' rewards are tinted with the primary colour, the others with the lightened secondary. */
export function rewardTone(rank: number, fallbackRank?: number): 'primary' | 'secondary' {
  return effectiveRank(rank, fallbackRank) <= 10 ? 'primary' : 'secondary';
}

/** The accent of a podium place (1 gold, 2 silver, 3 bronze), a faint one for any other. */
export function rankAccent(place: number): 'gold' | 'silver' | 'bronze' | 'plain' {
  if (place === 1) return 'gold';
  if (place === 2) return 'silver';
  if (place === 3) return 'bronze';
  return 'plain';
}

/** The name a player goes by: the nickname, else the sign-in name (a phone number, masked or not, isolated). */
export function displayName(item: LeaderboardItem): string {
  if (item.alias !== '') return item.alias;
  return item.username !== '' ? formatPhone(item.username) : '';
}

/** The title of a player's predictions page: nickname, else sign-in name, else "پیش‌بینی‌ها". */
export function userPredictionsTitle(item: LeaderboardItem): string {
  return displayName(item) || userPredictionsStrings.fallbackTitle;
}
