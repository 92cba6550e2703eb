import { afterNextFrame } from './frame';

/**
 * The moment the first screen a visitor waits for has drawn: home with its lists, or sign-in. Work the first
 * screen does not need (the service worker's download of the whole app, the trust anchor check) waits for it,
 * so it does not share a slow link with that screen's code and answers. A start that never gets there (a forced
 * update, no network) lets the waiting work go after `fallbackMs`.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

export const firstScreenShown = (): void => markShown();

export function whenFirstScreenShown(fallbackMs = 8000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}

/**
 * Resolves once the first screen has drawn and is on the display: for requests that screen does not draw from (the
 * ad network's creatives, the bell's count, the welcome check), so they neither go out before it is shown nor
 * share the link with what it still loads. Two frames: the first one's paint reaches the display a little after
 * the page's part of it ends.
 */
export function afterFirstScreen(): Promise<void> {
  return whenFirstScreenShown().then(
    () => new Promise<void>((resolve) => afterNextFrame(() => afterNextFrame(resolve))),
  );
}
