/**
 * Where the demo ad network finds its creatives, and how it plays them. Kept apart from the network
 * itself so start-up can point it at the game server without loading the ad code.
 */
import type { DemoCreative, DemoPlaybackHandlers } from './demo-ad-sdk';

/** Puts the player on screen; resolves once it is shown, fails when it cannot be shown. */
export type DemoPlayer = (creative: DemoCreative, handlers: DemoPlaybackHandlers) => Promise<void>;

export interface DemoAdsConfig {
  /** The game server's origin, without a trailing slash. */
  baseUrl: string;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  timeoutMs: number;
  player: DemoPlayer;
  /** Resolves when the network may fetch: the app holds its creatives until its first screen has drawn. */
  ready: () => Promise<void>;
}

const overlayPlayer: DemoPlayer = async (creative, handlers) => {
  const { mountDemoAdPlayer } = await import('./demo-ad-player');
  mountDemoAdPlayer(creative, handlers);
};

export const demoAdsConfig: DemoAdsConfig = {
  baseUrl: '',
  fetch: (input, init) => fetch(input, init),
  timeoutMs: 15_000,
  player: overlayPlayer,
  ready: () => Promise.resolve(),
};

export function configureDemoAds(changes: Partial<DemoAdsConfig>): void {
  Object.assign(demoAdsConfig, changes);
}
