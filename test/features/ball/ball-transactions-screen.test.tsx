import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppContext, type AppObjects } from '../../../src/ui/app-context';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import BallTransactionsScreen from '../../../src/features/ball/ball-transactions-screen';
import { BallViewModel } from '../../../src/features/ball/ball-view-model';
import {
  BallBalance,
  BallCheckAdView,
  BallTransaction,
  BallTransactionsResponse,
} from '../../../src/models/ball-models';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { AdProviderSettings } from '../../../src/services/ad-provider-settings';
import { NetworkManager } from '../../../src/services/network-manager';
import { freshCore } from '../../fakes/core';
import { FakeRewardedAds } from '../../fakes/fake-ad-sdks';

const at = new Date();
const tx = (id: number, amount: number, type: string) =>
  new BallTransaction(id, amount, type, `شرح ${id}`, at, null);

function renderScreen({
  balance = new BallBalance(1, 9) as BallBalance | null,
  transactions = [] as BallTransaction[],
} = {}) {
  freshCore();
  const ballService = {
    fetchBalance: vi.fn(async () => balance ?? Promise.reject(new Error('Exception: none'))),
    getBallTransactions: vi.fn(async () => new BallTransactionsResponse(transactions, 1)),
    checkViewAdForAward: vi.fn(async () => new BallCheckAdView('', true)),
    claimAdReward: vi.fn(async () => new BallBalance(1, 10)),
  };
  const ads = new FakeRewardedAds();
  const ballViewModel = new BallViewModel({
    ballService,
    rewardedAds: ads,
    networkManager: new NetworkManager(),
    showMessage: () => {},
    hasSession: async () => true,
  });
  void ballViewModel.start();
  const objects: AppObjects = {
    networkManager: NetworkManager.instance,
    adProviderSettings: AdProviderSettings.instance,
    ballViewModel,
  };
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => <BallTransactionsScreen />);
  render(
    <AppContext.Provider value={objects}>
      <Navigator state={navigator} />
    </AppContext.Provider>,
  );
  return { ballViewModel, ballService, ads };
}

const expandHistory = async () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /تاریخچه تراکنش‌ها/ })));

describe('BallTransactionsScreen', () => {
  it('an unknown balance shows as a dash, never 0, with the free-ball button; opening reads it again', async () => {
    const { ballService } = renderScreen({ balance: null });
    await waitFor(() => expect(ballService.getBallTransactions).toHaveBeenCalledWith(0));
    // read at creation, then again as the page opens
    await waitFor(() => expect(ballService.fetchBalance).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId('ball-screen-balance').textContent).toBe('—'));
    expect(screen.getByLabelText('موجودی نامشخص')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'توپ رایگان' })).toBeTruthy();
    await expandHistory();
    expect(screen.getByText('هنوز تراکنشی ثبت نشده است')).toBeTruthy();
    expect(screen.getByRole('button', { name: /تاریخچه/ }).textContent).toBe('تاریخچه تراکنش‌ها');
  });

  it('lists the history with signed amounts, tinted by sign, and counts them on the header', async () => {
    renderScreen({ transactions: [tx(1, 5, 'AD_REWARD'), tx(2, -1, 'PREDICTION_COST'), tx(3, 0, 'X')] });
    await waitFor(() => expect(screen.getByTestId('ball-screen-balance').textContent).toBe('۹'));
    await expandHistory();
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.ltr')?.textContent)).toEqual(['+۵', '-۱', '۰']);
    expect(rows.map((row) => row.querySelector('.ltr')?.className.match(/credit|debit/)?.[0])).toEqual([
      'credit',
      'debit',
      'debit',
    ]);
    expect(rows[0].querySelector('.lucide-circle-play')).toBeTruthy();
    expect(rows[1].querySelector('.lucide-arrow-up-right')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /تاریخچه/ })).getByText('۳')).toBeTruthy();
  });

  it('runs the free ball once while it is going, showing "…"', async () => {
    const { ads, ballService } = renderScreen();
    const button = await screen.findByRole('button', { name: 'توپ رایگان' });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(ads.shows).toBe(1));
    const busy = screen.getByText('…').closest('button')!;
    await act(async () => fireEvent.click(busy));
    expect(ballService.checkViewAdForAward).toHaveBeenCalledTimes(1);
    await act(async () => ads.reward());
    await waitFor(() => expect(screen.getByTestId('ball-screen-balance').textContent).toBe('۱۰'));
    expect(screen.getByRole('button', { name: 'توپ رایگان' })).toBeTruthy();
  });
});
