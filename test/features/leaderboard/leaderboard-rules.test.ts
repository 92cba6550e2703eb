import { describe, expect, it } from 'vitest';
import {
  ownPositionText,
  rankingLayout,
  rankText,
  rewardTone,
  positionText,
  userPredictionsTitle,
} from '../../../src/features/leaderboard/leaderboard-rules';
import { LeaderboardItem } from '../../../src/models/leaderboard-item';

const item = (userId: number, rank = userId, alias = `p${userId}`, username = `u${userId}`) =>
  new LeaderboardItem(userId, username, alias, '', 10, rank, '');
const list = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));

describe('ranking layout', () => {
  it.each([
    [0, 0, []],
    [1, 0, ['۰۱']],
    [2, 0, ['۰۱', '۰۲']],
    [3, 3, []],
    [5, 3, ['۰۴', '۰۵']],
  ])('%i items: a podium of %i, then cards numbered %j', (count, podium, cards) => {
    const layout = rankingLayout(list(count));
    expect(layout.podium).toHaveLength(podium);
    expect(layout.cards.map((card) => positionText(card.position))).toEqual(cards);
  });

  it.each([
    [1, '۰۱'],
    [9, '۰۹'],
    [12, '۱۲'],
    [100, '۱۰۰'],
  ])('writes position %i as %s', (position, text) => {
    expect(positionText(position)).toBe(text);
  });
});

describe('positions and ranks', () => {
  it("puts the own item's place in the list on the bar, its rank before its page is loaded, else a dash", () => {
    expect(ownPositionText(list(8), item(5, 0))).toBe('۰۵');
    expect(ownPositionText(list(8), item(42, 170))).toBe('۱۷۰');
    expect(ownPositionText(list(8), item(42, 0))).toBe('—');
  });

  it('prints rank 0 as the card position on a card, and as a dash on the bar', () => {
    expect(rankText(0, 7)).toBe('رتبه ۷');
    expect(rankText(0)).toBe('رتبه —');
    expect(rankText(3, 7)).toBe('رتبه ۳');
    expect(rankText(-2)).toBe('رتبه —');
  });

  it.each([
    [1, undefined, 'primary'],
    [10, undefined, 'primary'],
    [11, undefined, 'secondary'],
    [25, undefined, 'secondary'],
    [0, 11, 'secondary'],
    [0, 4, 'primary'],
  ])('tints the reward of rank %i (fallback %s) with the %s colour', (rank, fallback, tone) => {
    expect(rewardTone(rank, fallback)).toBe(tone);
  });
});

describe('the predictions page title', () => {
  it.each([
    ['علی', '98912***4567', 'علی'],
    // a masked number reads in its local form, isolated left to right
    ['', '98912***4567', '\u2066۰۹۱۲***۴۵۶۷\u2069'],
    ['', '', 'پیش\u200cبینی\u200cها'],
  ])('alias %j and username %j give %j', (alias, username, title) => {
    expect(userPredictionsTitle(item(1, 1, alias, username))).toBe(title);
  });
});
