/**
 * The app-update dialog as start-up and the version gate call it. Its drawing (`app-update-prompt.tsx`) is
 * fetched with the first update due, as most visits never show it.
 */
import type { AppVersionCheck } from '../../models/app-version-check';
import { AppVersionGate } from '../../services/app-version-gate';
import type { NavigatorState } from '../../ui/navigator-state';

type Prompt = typeof import('./app-update-prompt');
let prompt: Prompt | null = null;

/**
 * The gate's presenter: answers true after "بعداً", undefined when dismissed or removed with its stack. Once
 * its code is there it shows at once, so a forced update put back after a navigation shows before a frame.
 */
export async function presentAppUpdateDialog(
  check: AppVersionCheck,
  navigator: NavigatorState,
): Promise<boolean | undefined> {
  prompt ??= await import('./app-update-prompt');
  return prompt.presentAppUpdateDialog(check, navigator);
}

/** Answers whether the app may go on: true after "بعداً" or a dismissal; a forced update never answers. */
export function showAppUpdateDialog(check: AppVersionCheck, navigator: NavigatorState): Promise<boolean> {
  return AppVersionGate.instance.showUpdate(check, navigator);
}
