import type { Lifetime } from '../../ui/lifetime';
import type { WelcomeMessage } from '../../models/welcome-message';
import { debugLog } from '../../platform/debug-log';
import { firstRun } from '../../ui/first-run';

export interface WelcomeFlowDeps {
  fetchWelcomeMessage: () => Promise<WelcomeMessage>;
  /** True when the player saved a nickname. */
  showSetProfileNameDialog: () => Promise<boolean>;
  showWelcomeDialog: (message: WelcomeMessage) => Promise<void>;
}

/**
 * The first-visit flow of the main frame: when the backend says it is due, a nickname first, then the
 * welcome text; the pages' help then keeps back on their first visits (`firstRun`). Stops quietly when the frame goes, the nickname is not saved, or anything fails.
 */
export async function checkAndShowWelcomeMessage(lifetime: Lifetime, deps: WelcomeFlowDeps): Promise<void> {
  try {
    const message = await deps.fetchWelcomeMessage();
    if (!lifetime.mounted || !message.shouldShow) return;
    firstRun.begin();
    const saved = await deps.showSetProfileNameDialog();
    if (!lifetime.mounted || saved !== true) return;
    if (!message.title?.trim() && !message.message?.trim()) return;
    await deps.showWelcomeDialog(message);
  } catch (error) {
    debugLog(`Welcome flow ended: ${String(error)}`);
  }
}
