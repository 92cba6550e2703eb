/** Tells the main frame when the home tab has drawn its content, so work ahead of time can wait for it. */
import { firstScreenShown } from '../../platform/first-screen';
import { dropPrefetchedHomeLists } from './home-prefetch';

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Resolves once home has drawn its lists the first time in this process. */
export const whenHomeShown = (): Promise<void> => shown;

export const homeShown = (): void => {
  dropPrefetchedHomeLists();
  markShown();
  firstScreenShown();
};
