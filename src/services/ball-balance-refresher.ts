/**
 * Refreshes or clears the app-wide ball balance from code that holds no handle on it (start-up, sign-in,
 * predictions, profile). Does nothing before the root is mounted; never fails.
 */
import { debugLog } from '../platform/debug-log';
import { NavigationService } from './navigation-service';

/** What the refresher needs of the app-wide ball view model. */
export interface BallBalanceHolder {
  loadBalance(): Promise<void>;
  clearBalance(): void;
}

let locate: (() => BallBalanceHolder | null) | null = null;

function holder(): BallBalanceHolder | null {
  if (!NavigationService.navigatorKey.currentState?.attached) return null;
  return locate?.() ?? null;
}

export const BallBalanceRefresher = {
  /** The root tells where its ball view model is; answers the undo. */
  attachRoot(find: () => BallBalanceHolder | null): () => void {
    locate = find;
    return () => {
      if (locate === find) locate = null;
    };
  },

  async refresh(): Promise<void> {
    try {
      await holder()?.loadBalance();
    } catch (error) {
      debugLog(`BallBalanceRefresher.refresh ignored: ${String(error)}`);
    }
  },

  clear(): void {
    try {
      holder()?.clearBalance();
    } catch (error) {
      debugLog(`BallBalanceRefresher.clear ignored: ${String(error)}`);
    }
  },
};
