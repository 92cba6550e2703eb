/**
 * Opening a tab of the main frame from a screen inside it ("همه" under home's winners opens the leaderboard's
 * closed months). The frame listens; the opened screen, made anew, takes the view it was asked for once.
 */
export type MainTab = 'prediction' | 'news' | 'home' | 'standings' | 'leaderboard';

let listener: ((tab: MainTab) => void) | null = null;
const pendingViews = new Map<MainTab, string>();

export const mainTabs = {
  /** Shows `tab`; with `view`, the tab's screen opens on that view of its own (a tab inside it). */
  open(tab: MainTab, view?: string): void {
    if (view === undefined) pendingViews.delete(tab);
    else pendingViews.set(tab, view);
    listener?.(tab);
  },

  /** The frame's listener; answers its removal. */
  listen(onOpen: (tab: MainTab) => void): () => void {
    listener = onOpen;
    return () => {
      if (listener === onOpen) listener = null;
    };
  },

  /** The view asked for `tab`, once: a later opening of the tab starts on its first view again. */
  takeView(tab: MainTab): string | undefined {
    const view = pendingViews.get(tab);
    pendingViews.delete(tab);
    return view;
  },
};
