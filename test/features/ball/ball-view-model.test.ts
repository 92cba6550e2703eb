import { describe, expect, it, vi } from 'vitest';
import { PROCESS_LIFETIME, LifetimeHandle } from '../../../src/ui/lifetime';
import { BallViewModel } from '../../../src/features/ball/ball-view-model';
import {
  BallBalance,
  BallCheckAdView,
  BallTransaction,
  BallTransactionsResponse,
} from '../../../src/models/ball-models';
import { ballStrings } from '../../../src/strings/ball';
import { Exception, SocketException } from '../../../src/utils/errors';
import { FakeRewardedAds } from '../../fakes/fake-ad-sdks';
import { deferred, settle } from '../../fakes/deferred';

const entry = (id: number) => new BallTransaction(id, 1, 'AD_REWARD', '', new Date(0), null);
const page = (ids: number[], totalPages: number) => new BallTransactionsResponse(ids.map(entry), totalPages);

const fakeBallService = () => ({
  fetchBalance: vi.fn(async () => new BallBalance(7, 3)),
  getBallTransactions: vi.fn(async (p: number) => page([p * 10], 1)),
  checkViewAdForAward: vi.fn(async () => new BallCheckAdView('', true)),
  claimAdReward: vi.fn(async () => new BallBalance(7, 12)),
});

/** A view model over a fake ball service and fake ads, started as the session starts it; messages are recorded. */
function setup(
  service: Partial<ReturnType<typeof fakeBallService>> = {},
  { signedIn = true, start = true } = {},
) {
  const ballService = { ...fakeBallService(), ...service };
  const ads = new FakeRewardedAds();
  const networkManager = { addRetryListener: vi.fn(), removeRetryListener: vi.fn() };
  const messages: Array<[string, string, number | undefined]> = [];
  const viewModel = new BallViewModel({
    ballService,
    rewardedAds: ads,
    networkManager,
    showMessage: (_lifetime, text, kind, durationMs) => messages.push([text, kind, durationMs]),
    hasSession: async () => signedIn,
  });
  if (start) void viewModel.start();
  return { viewModel, ballService, ads, networkManager, messages };
}

describe('balance', () => {
  it('asks nothing until started, then loads once and answers that one load to every start', async () => {
    const { viewModel, ballService, ads, networkManager } = setup({}, { start: false });
    await settle();
    expect([ballService.fetchBalance.mock.calls.length, ads.preloads]).toEqual([0, 0]);
    expect(networkManager.addRetryListener).not.toHaveBeenCalled();
    const first = viewModel.start();
    expect(viewModel.start()).toBe(first);
    await first;
    expect(viewModel.balance).toEqual(new BallBalance(7, 3));
    expect(ballService.fetchBalance).toHaveBeenCalledOnce();
    viewModel.dispose();
  });

  it('loads once started, preloads an ad, and reloads on a network retry', async () => {
    const { viewModel, ballService, ads, networkManager } = setup();
    await settle();
    expect(viewModel.balance).toEqual(new BallBalance(7, 3));
    expect(ads.preloads).toBe(1);
    const retry = networkManager.addRetryListener.mock.calls[0][0];
    retry();
    await settle();
    expect(ballService.fetchBalance).toHaveBeenCalledTimes(2);
    viewModel.dispose();
    expect(networkManager.removeRetryListener).toHaveBeenCalledWith(retry);
  });

  it('asks nothing and preloads no ad without a session, which would end at the sign-in screen', async () => {
    const { viewModel, ballService, ads } = setup({}, { signedIn: false });
    await viewModel.loadBalance();
    expect(ballService.fetchBalance).not.toHaveBeenCalled();
    expect(viewModel.balance).toBeNull();
    expect(ads.preloads).toBe(0);
  });

  it('preloads an ad with the first balance of a session that began after its creation, once', async () => {
    let signedIn = false;
    const ads = new FakeRewardedAds();
    const viewModel = new BallViewModel({
      ballService: fakeBallService(),
      rewardedAds: ads,
      networkManager: { addRetryListener: vi.fn(), removeRetryListener: vi.fn() },
      hasSession: async () => signedIn,
    });
    void viewModel.start();
    await settle();
    expect(ads.preloads).toBe(0);
    signedIn = true;
    await viewModel.loadBalance();
    await viewModel.loadBalance();
    expect(ads.preloads).toBe(1);
  });

  it('keeps the last balance when a load fails, and forgets it on sign-out', async () => {
    const { viewModel, ballService } = setup();
    await settle();
    ballService.fetchBalance.mockRejectedValueOnce(new SocketException('down'));
    const listener = vi.fn();
    viewModel.addListener(listener);
    await viewModel.loadBalance();
    expect([viewModel.balance?.balls, viewModel.isLoadingBalance, listener.mock.calls.length]).toEqual([
      3,
      false,
      2,
    ]);
    viewModel.clearBalance();
    expect(viewModel.balance).toBeNull();
  });
});

describe('history', () => {
  it('loads pages 0, 1 and 2 of three, then asks nothing more until a refresh', async () => {
    const { viewModel, ballService } = setup({
      getBallTransactions: vi.fn(async (p: number) => page([p], 3)),
    });
    for (let i = 0; i < 5; i++) await viewModel.loadTransactions();
    expect(ballService.getBallTransactions.mock.calls.map(([p]) => p)).toEqual([0, 1, 2]);
    expect(viewModel.transactions.items.map((t) => t.id)).toEqual([0, 1, 2]);
    expect([viewModel.transactions.hasMore, viewModel.transactions.nextPage]).toEqual([false, 3]);
    await viewModel.loadTransactions({ refresh: true });
    expect(viewModel.transactions.items.map((t) => t.id)).toEqual([0]);
    expect(viewModel.transactions.nextPage).toBe(1);
  });

  it.each([0, 1])(
    'stops after the first page when totalPages is %d, empty page or not',
    async (totalPages) => {
      const { viewModel, ballService } = setup({
        getBallTransactions: vi.fn(async () => page([], totalPages)),
      });
      await viewModel.loadTransactions();
      await viewModel.loadTransactions();
      expect(ballService.getBallTransactions).toHaveBeenCalledTimes(1);
      expect(viewModel.transactions.hasMore).toBe(false);
    },
  );

  it('asks a failed page again next time', async () => {
    const fetchPage = vi.fn(async (p: number) => page([p], 3));
    const { viewModel } = setup({ getBallTransactions: fetchPage });
    await viewModel.loadTransactions();
    fetchPage.mockRejectedValueOnce(new Exception('boom'));
    await viewModel.loadTransactions();
    expect([viewModel.transactions.nextPage, viewModel.transactions.isLoadingMore]).toEqual([1, false]);
    await viewModel.loadTransactions();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([0, 1, 1]);
    expect(viewModel.transactions.items.map((t) => t.id)).toEqual([0, 1]);
  });

  it('keeps one request in flight: a second load while one runs asks nothing', async () => {
    const held = deferred<BallTransactionsResponse>();
    const { viewModel, ballService } = setup({ getBallTransactions: vi.fn(() => held.promise) });
    const first = viewModel.loadTransactions();
    expect(viewModel.transactions.isLoading).toBe(true);
    void viewModel.loadTransactions();
    held.resolve(page([0], 2));
    await first;
    expect(ballService.getBallTransactions).toHaveBeenCalledTimes(1);
  });

  it('a refresh while a later page is on its way starts over and drops that page', async () => {
    const pageOne = deferred<BallTransactionsResponse>();
    const fetchPage = vi.fn(async (p: number) => (p === 1 ? pageOne.promise : page([p], 3)));
    const { viewModel } = setup({ getBallTransactions: fetchPage });
    await viewModel.loadTransactions();
    const late = viewModel.loadTransactions();
    await viewModel.loadTransactions({ refresh: true });
    pageOne.resolve(page([1], 3));
    await late;
    expect(viewModel.transactions.items.map((t) => t.id)).toEqual([0]);
    expect([
      viewModel.transactions.nextPage,
      viewModel.transactions.isLoading,
      viewModel.transactions.isLoadingMore,
    ]).toEqual([1, false, false]);
  });

  it('a balance read once the history is loaded reads the history again, so the two agree', async () => {
    let balls = 3;
    const { viewModel, ballService } = setup({
      fetchBalance: vi.fn(async () => new BallBalance(7, balls)),
      getBallTransactions: vi.fn(async () => new BallTransactionsResponse([entry(balls)], 1)),
    });
    await settle();
    await viewModel.loadBalance();
    // the page has not loaded a history: nothing is asked for it
    expect(ballService.getBallTransactions).not.toHaveBeenCalled();
    await viewModel.refresh();
    balls = 7; // a refund arrived
    await viewModel.loadBalance();
    expect([viewModel.balance?.balls, viewModel.transactions.items.map((t) => t.id)]).toEqual([7, [7]]);
  });

  it('refresh loads the balance and the first page together', async () => {
    const { viewModel, ballService } = setup();
    await settle();
    await viewModel.refresh();
    expect(ballService.fetchBalance).toHaveBeenCalledTimes(2);
    expect(ballService.getBallTransactions).toHaveBeenCalledWith(0);
  });
});

describe('the free ball', () => {
  it('with no ad ready preloads and says why', async () => {
    const { viewModel, ballService, ads, messages } = setup();
    ads.ready = false;
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect([viewModel.isWatchingAd, ads.preloads, ads.shows]).toEqual([false, 2, 0]);
    expect(ballService.checkViewAdForAward).not.toHaveBeenCalled();
    expect(messages).toEqual([[ballStrings.adUnavailable, 'notice', 3000]]);
  });

  it('shows the refusal in red and frees the button when no ad may be watched', async () => {
    const { viewModel, ads, messages } = setup({
      checkViewAdForAward: vi.fn(async () => new BallCheckAdView('سهمیه امروز تمام شد', false)),
    });
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect(messages).toEqual([['سهمیه امروز تمام شد', 'error', 3000]]);
    expect([viewModel.isWatchingAd, ads.shows]).toEqual([false, 0]);
  });

  it('claims after the reward: the new balance, the history again, and the success text', async () => {
    const { viewModel, ads, ballService, messages } = setup();
    await settle();
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect(viewModel.isWatchingAd).toBe(true);
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect([ads.shows, ballService.checkViewAdForAward.mock.calls.length]).toEqual([1, 1]);
    ads.reward();
    await settle();
    expect(viewModel.balance).toEqual(new BallBalance(7, 12));
    expect(viewModel.isWatchingAd).toBe(false);
    expect(ballService.getBallTransactions).toHaveBeenCalledWith(0);
    // the ad still covers the screen: nothing is said yet
    expect(messages).toEqual([]);
    ads.dismissAd();
    await settle();
    expect(messages).toEqual([['یک توپ رایگان گرفتید! موجودی شما اکنون ۱۲ توپ است.', 'success', 4000]]);
  });

  it.each([
    [
      'closed',
      (ads: FakeRewardedAds) => ads.close(),
      ['تبلیغ پیش از پایان بسته شد؛ توپی به شما تعلق نگرفت.'],
    ],
    ['failed', (ads: FakeRewardedAds) => ads.fail(), []],
  ])('an ad %s without a reward frees the button and claims nothing', async (_name, end, texts) => {
    const { viewModel, ads, ballService, messages } = setup();
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    end(ads);
    await settle();
    expect(viewModel.isWatchingAd).toBe(false);
    expect(ballService.claimAdReward).not.toHaveBeenCalled();
    expect(messages.map(([text]) => text)).toEqual(texts);
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect(ads.shows).toBe(2);
  });

  it('frees the button, preloads and says why when nothing could be shown', async () => {
    const { viewModel, ads, messages } = setup();
    ads.showAnswer = false;
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect([viewModel.isWatchingAd, ads.preloads]).toEqual([false, 2]);
    expect(messages.map(([text]) => text)).toEqual([ballStrings.adUnavailable]);
  });

  it('says nothing of its own when the check fails', async () => {
    const { viewModel, messages } = setup({
      checkViewAdForAward: vi.fn().mockRejectedValue(new Exception('x')),
    });
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    expect([viewModel.isWatchingAd, messages]).toEqual([false, []]);
  });

  it.each([
    [
      "a refusal with the backend's reason",
      new Exception('سهمیه توپ رایگان امروز تمام شده است.'),
      ['خطا در دریافت پاداش: سهمیه توپ رایگان امروز تمام شده است.'],
    ],
    [
      'a refusal without a reason',
      new Exception('Failed to claim ad reward'),
      ['خطا در دریافت پاداش: خطایی رخ داد. لطفاً دوباره تلاش کنید'],
    ],
    ['a network error', new SocketException('Connection failed'), []],
  ])('after %s of the claim, frees the button and reads the balance again', async (_name, error, texts) => {
    const { viewModel, ads, messages, ballService } = setup({
      claimAdReward: vi.fn().mockRejectedValue(error),
    });
    await settle();
    await viewModel.watchAdAndClaimReward(PROCESS_LIFETIME);
    ads.reward();
    ads.dismissAd();
    await settle();
    expect(viewModel.isWatchingAd).toBe(false);
    expect(messages.map(([text]) => text)).toEqual(texts);
    expect(ballService.fetchBalance).toHaveBeenCalledTimes(2);
  });

  it('shows nothing on a screen that is gone', async () => {
    const { viewModel, ads, messages } = setup();
    const lifetime = new LifetimeHandle();
    await viewModel.watchAdAndClaimReward(lifetime);
    lifetime.end();
    ads.reward();
    ads.dismissAd();
    await settle();
    expect(viewModel.balance?.balls).toBe(12);
    expect(messages).toEqual([]);
  });
});
