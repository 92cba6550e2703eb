import type { NavigatorState, Route } from '../../ui/navigator-state';

/**
 * Replaces the sign-in route with `name`. When a dialog sits above sign-in (no connection, say), the
 * whole stack goes, so neither the dialog nor sign-in is left behind the main frame.
 */
export function leaveSignIn(navigator: NavigatorState, signIn: Route, name: string): void {
  if (navigator.isCurrent(signIn)) navigator.pushReplacementNamed(name);
  else navigator.pushNamedAndRemoveUntil(name);
}
