/**
 * The tab screens the main frame holds while one tab hands over to another. Only one is shown; a screen left
 * behind is first skipped in rendering (it keeps its layout, so the new tab's first frame does not pay for
 * throwing it away), then taken out of the layout, then unmounted, each in its own task: the browser's
 * teardown of a screen of a hundred cards and React's deletion of it would be one long task together.
 */
export type TabPhase = 'shown' | 'skipped' | 'out';

export interface TabScreen {
  readonly index: number;
  /** A new key for every showing, so a tab shown again is made afresh. */
  readonly key: number;
  readonly phase: TabPhase;
}

export const shownOf = (screens: readonly TabScreen[]): TabScreen =>
  screens.find((screen) => screen.phase === 'shown') ?? screens[0];

/** Shows tab `index` as a new screen; the list itself when that tab is already shown. */
export function switchTab(screens: readonly TabScreen[], index: number, key: number): readonly TabScreen[] {
  if (shownOf(screens).index === index) return screens;
  return [
    ...screens.map((screen) =>
      screen.phase === 'shown' ? { ...screen, phase: 'skipped' as const } : screen,
    ),
    { index, key, phase: 'shown' },
  ];
}

/** One step of every screen left behind: a skipped one is taken out, one taken out is gone. */
export function handOverStep(screens: readonly TabScreen[]): readonly TabScreen[] {
  return screens
    .filter((screen) => screen.phase !== 'out')
    .map((screen) => (screen.phase === 'skipped' ? { ...screen, phase: 'out' as const } : screen));
}
