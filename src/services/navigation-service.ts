/** The holder of the root navigation stack, for code that navigates or shows dialogs outside any screen. */
import type { NavigatorState } from '../ui/navigator-state';

export const NavigationService = {
  navigatorKey: { currentState: null as NavigatorState | null },

  /** Shows sign-in with nothing behind it; does nothing before the root exists. */
  goToLogin(): void {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator?.attached) return;
    navigator.pushNamedAndRemoveUntil('/login');
  },
};
