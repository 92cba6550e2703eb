import type { Lifetime } from '../../ui/lifetime';
import type { PageHelp } from '../../models/page-help';
import { HelpService } from '../../services/help-service';
import { HelpStorage } from '../../services/help-storage';
import { firstRun } from '../../ui/first-run';

export interface PageHelpDeps {
  fetch: (pageKey: string) => Promise<PageHelp | null>;
  isSeen: (pageKey: string) => Promise<boolean>;
  markSeen: (pageKey: string) => Promise<void>;
  /** Shows the help dialog; resolves when it closes. */
  show: (help: PageHelp) => Promise<void>;
  /** Resolves true once no other dialog is open or about to open; false when the page went meanwhile. */
  waitForTurn?: (lifetime: Lifetime) => Promise<boolean>;
  /** Whether an unseen help may open by itself on this visit (a new player's first visit keeps it back). */
  mayOpen?: (pageKey: string) => boolean;
}

export const defaultPageHelpDeps = (show: PageHelpDeps['show']): PageHelpDeps => ({
  fetch: (pageKey) => HelpService.fetch(pageKey),
  isSeen: (pageKey) => HelpStorage.isSeen(pageKey),
  markSeen: (pageKey) => HelpStorage.markSeen(pageKey),
  show,
  mayOpen: (pageKey) => firstRun.mayOpenHelp(pageKey),
});

/**
 * The first-visit rule: a page's help opens by itself the first time (remembered before it shows), once
 * no other dialog is open and unless the visit may not open it (a new player's first visit, which leaves it
 * unseen for the next), and answers the help to keep behind the help button; absent means no button.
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
    // never over another dialog: the nickname and welcome flow, a no-connection or update dialog go first
    if (deps.waitForTurn && !(await deps.waitForTurn(lifetime))) return null;
    if (deps.mayOpen && !deps.mayOpen(pageKey)) return help;
    await deps.markSeen(pageKey);
    if (!lifetime.mounted) return null;
    await deps.show(help);
    if (!lifetime.mounted) return null;
  }
  return help;
}
