import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppContext, type AppObjects } from '../../../src/ui/app-context';
import MyHomePage from '../../../src/app/main-frame/my-home-page';
import type { WelcomeFlowDeps } from '../../../src/app/main-frame/welcome-flow';
import { drawTablePage, rootPageBuilders } from '../../../src/app/root-pages';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import { BallViewModel } from '../../../src/features/ball/ball-view-model';
import { BallBalance, BallCheckAdView, BallTransactionsResponse } from '../../../src/models/ball-models';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { configureDemoAds } from '../../../src/platform/demo-ad-config';
import { AdProviderSettings } from '../../../src/services/ad-provider-settings';
import { NetworkManager } from '../../../src/services/network-manager';
import { freshCore } from '../../fakes/core';
import { FakeRewardedAds } from '../../fakes/fake-ad-sdks';
import { envelope, type FakeAnswer, type RecordedRequest } from '../../fakes/fake-fetch';

export { settle } from '../../fakes/deferred';

/** Lets lazy screens load, frames pass and answers arrive. */
export async function flush(rounds = 4) {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

export interface FrameOptions {
  unreadCount?: number;
  balance?: BallBalance | null;
  /** Answers for other paths; the default is an empty envelope. */
  backend?: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;
  welcomeFlow?: Partial<WelcomeFlowDeps>;
}

/**
 * The main frame as the root draws it: the app-wide objects in context, the route stack, a fake backend
 * behind the real services and a ball view model over a fake ball service.
 */
export function renderFrame({
  unreadCount = 0,
  balance = new BallBalance(1, 5),
  backend,
  welcomeFlow,
}: FrameOptions = {}) {
  const core = freshCore((request) => {
    const path = new URL(request.url).pathname;
    const own = backend?.(request);
    if (own) return own;
    if (path === '/notifications/unread/count') return { json: envelope(unreadCount) };
    if (path === '/user/welcome-message') return { json: envelope({ shouldShow: false }) };
    return { json: envelope(null) };
  });
  // the tabs' native ad slots ask the demo ad network, which gets no creative from this backend
  configureDemoAds({ baseUrl: 'https://api.example.test', fetch: core.fetch });
  const ballService = {
    fetchBalance: vi.fn(async () => {
      if (!balance) throw new Error('Exception: no balance');
      return balance;
    }),
    getBallTransactions: vi.fn(async () => new BallTransactionsResponse([], 1)),
    checkViewAdForAward: vi.fn(async () => new BallCheckAdView('', true)),
    claimAdReward: vi.fn(async () => new BallBalance(1, 6)),
  };
  const ads = new FakeRewardedAds();
  const ballViewModel = new BallViewModel({
    ballService,
    rewardedAds: ads,
    networkManager: NetworkManager.instance,
    hasSession: async () => true,
  });
  void ballViewModel.start();
  const objects: AppObjects = {
    networkManager: NetworkManager.instance,
    adProviderSettings: AdProviderSettings.instance,
    ballViewModel,
  };
  const navigator = new NavigatorState(
    new MemoryHistory(),
    rootPageBuilders,
    () => (
      <MyHomePage
        welcomeFlow={welcomeFlow ?? { fetchWelcomeMessage: async () => Promise.reject(new Error('off')) }}
      />
    ),
    drawTablePage,
  );
  const view = render(
    <AppContext.Provider value={objects}>
      <Navigator state={navigator} />
    </AppContext.Provider>,
  );
  return { ...core, ...view, navigator, ballViewModel, ballService, ads };
}
