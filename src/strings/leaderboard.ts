/** User-visible texts of the rankings: a player's line wherever it is shown. */
export const leaderboardStrings = {
  /** A place in a ranking, "#3". */
  rank: (rank: number) => `#${rank}`,
  points: (point: number) => `${point} امتیاز`,
  reward: (reward: string) => `${reward} تومان`,
  /** The initial of a player who has neither a nickname nor a sign-in name. */
  unknownInitial: '؟',
  avatar: (name: string) => `تصویر ${name}`,
} as const;
