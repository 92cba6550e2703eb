import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyRankBar } from '../../../src/features/leaderboard/widgets/my-rank-bar';
import { RankingList } from '../../../src/features/leaderboard/widgets/ranking-list';
import { LeaderboardItem } from '../../../src/models/leaderboard-item';
import { useFakeLayout } from '../../fakes/fake-layout';

const item = (userId: number, rank = userId, reward = '') =>
  new LeaderboardItem(userId, `98912***000${userId}`, `بازیکن${userId}`, '', 100 - userId, rank, reward);
const ranking = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));
const paging = { scrollRef: { current: null }, onScroll: () => {}, footer: <p data-testid="footer" /> };

describe('RankingList', () => {
  useFakeLayout();

  it('puts the first three on the podium and numbers the cards from 04, marking the own one', () => {
    const onOpen = vi.fn();
    render(
      <RankingList
        items={ranking(6)}
        me={item(5)}
        onRefresh={async () => {}}
        onOpen={onOpen}
        testId="list"
        paging={paging}
      />,
    );
    const podium = screen.getByTestId('podium');
    expect(
      within(podium)
        .getAllByRole('button')
        .map((slot) => slot.dataset.place),
    ).toEqual(['2', '1', '3']);
    const cards = screen.getAllByTestId('rank-card');
    expect(cards.map((card) => card.textContent?.slice(0, 2))).toEqual(['۰۴', '۰۵', '۰۶']);
    expect(cards.map((card) => card.hasAttribute('data-own'))).toEqual([false, true, false]);
    expect(within(cards[1]).getByText('شما')).toBeTruthy();
    fireEvent.click(cards[2]);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ userId: 6 }));
  });

  it('draws two players as cards 01 and 02 without a podium', () => {
    render(
      <RankingList
        items={ranking(2)}
        me={null}
        onRefresh={async () => {}}
        onOpen={() => {}}
        testId="list"
        paging={paging}
      />,
    );
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.getAllByTestId('rank-card').map((card) => card.textContent?.slice(0, 2))).toEqual([
      '۰۱',
      '۰۲',
    ]);
  });

  it('prints a card without a rank with its position, and tints prizes by rank', () => {
    const items = [...ranking(6), item(7, 0), item(11, 11, '250,000'), item(9, 9, '1,000,000')];
    render(
      <RankingList
        items={items}
        me={null}
        onRefresh={async () => {}}
        onOpen={() => {}}
        testId="list"
        paging={paging}
      />,
    );
    const cards = screen.getAllByTestId('rank-card');
    expect(cards[3].textContent).toContain('رتبه ۷');
    expect(within(cards[4]).getByText('۲۵۰٬۰۰۰ تومان').dataset.tone).toBe('secondary');
    expect(within(cards[5]).getByText('۱٬۰۰۰٬۰۰۰ تومان').dataset.tone).toBe('primary');
  });
});

describe('MyRankBar', () => {
  it.each([
    ['fifth in the list', item(5), '۰۵', 'رتبه ۵'],
    ['whose page is not loaded yet', item(42, 17), '۱۷', 'رتبه ۱۷'],
    ['without a rank outside the list', item(42, 0), '—', 'رتبه —'],
    ['without a rank', item(7, 0), '۰۷', 'رتبه —'],
  ])('shows a player %s', (_, me, position, rank) => {
    render(<MyRankBar me={me} items={ranking(8)} onOpen={() => {}} />);
    expect(screen.getByTestId('my-rank-position').textContent).toBe(position);
    expect(screen.getByTestId('my-rank-bar').textContent).toContain(rank);
  });
});
