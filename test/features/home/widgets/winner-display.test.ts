import { describe, expect, it } from 'vitest';
import { rankTone, winnerRank } from '../../../../src/features/home/widgets/winner-display';
import { LeaderboardItem } from '../../../../src/models/leaderboard-item';

const item = (fields: { alias?: string; username?: string; rank?: number }) =>
  new LeaderboardItem(1, fields.username ?? '', fields.alias ?? '', '', 10, fields.rank ?? 0, '');

describe('the winner card', () => {
  it.each([
    [1, 5, 1, 'gold'],
    [0, 2, 2, 'silver'],
    [-3, 3, 3, 'bronze'],
    [0, 7, 7, 'other'],
    [12, 1, 12, 'other'],
    [2, 9, 2, 'silver'],
  ] as const)('rank %i at position %i shows #%i in the %s colour', (rank, position, shown, tone) => {
    expect(winnerRank(item({ rank }), position)).toBe(shown);
    expect(rankTone(winnerRank(item({ rank }), position))).toBe(tone);
  });
});
