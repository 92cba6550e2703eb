/**
 * A new player's first minutes: from the nickname dialog on, the pages they visit for the first time keep
 * their help behind its button, so that only the nickname and the welcome stand between sign-in and the game.
 * A page visited again in this run opens its help by itself then.
 */
let active = false;
const noted = new Set<string>();

export const firstRun = {
  /** The welcome flow found a new player. */
  begin(): void {
    active = true;
  },

  /** Whether a page's unseen help may open by itself now; the first visit of a first run only notes the page. */
  mayOpenHelp(pageKey: string): boolean {
    if (!active || noted.has(pageKey)) return true;
    noted.add(pageKey);
    return false;
  },

  /** Tests start from a returning player. */
  reset(): void {
    active = false;
    noted.clear();
  },
};
