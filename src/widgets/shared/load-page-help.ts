import type { Lifetime } from '../../ui/lifetime';
import type { PageHelp } from '../../models/page-help';
import { HelpService } from '../../services/help-service';
import { HelpStorage } from '../../services/help-storage';

export interface PageHelpDeps {
  fetch: (pageKey: string) => Promise<PageHelp | null>;
  isSeen: (pageKey: string) => Promise<boolean>;
  markSeen: (pageKey: string) => Promise<void>;
  /** Shows the help dialog; resolves when it closes. */
  show: (help: PageHelp) => Promise<void>;
}

export const defaultPageHelpDeps = (show: PageHelpDeps['show']): PageHelpDeps => ({
  fetch: (pageKey) => HelpService.fetch(pageKey),
  isSeen: (pageKey) => HelpStorage.isSeen(pageKey),
  markSeen: (pageKey) => HelpStorage.markSeen(pageKey),
  show,
});

/**
 * The first-visit rule: a page's help opens by itself the first time (remembered before it shows),
 * and answers the help to keep behind the help button once that is over; absent means no button.
 * A screen that went away meanwhile shows and stores nothing more.
 */
export async function loadPageHelp(
  pageKey: string,
  lifetime: Lifetime,
  deps: PageHelpDeps,
): Promise<PageHelp | null> {
  const help = await deps.fetch(pageKey);
  if (!lifetime.mounted || !help) return null;
  const seen = await deps.isSeen(pageKey);
  if (!lifetime.mounted) return null;
  if (!seen) {
    await deps.markSeen(pageKey);
    if (!lifetime.mounted) return null;
    await deps.show(help);
    if (!lifetime.mounted) return null;
  }
  return help;
}
