// Creatives for the app's demo ad SDK: the simulated rewarded video shows one of these, with its poster from /media/ads/.
import { demoAdCreatives } from '../matches/messages-game.js';

export const adNetworks = ['tapsell', 'adivery'] as const;

/** How long the simulated video runs before it can be closed with the reward. */
export const rewardedDurationSeconds = 5;

export interface DemoCreative {
  id: string;
  network: string;
  index: number;
  title: string;
  description: string;
}

export function demoCreative(network: string, index: number): DemoCreative | undefined {
  const text = demoAdCreatives[index];
  if (!(adNetworks as readonly string[]).includes(network) || text === undefined) return undefined;
  return { id: `${network}-rewarded-${index}`, network, index, ...text };
}

export const demoCreativeCount = demoAdCreatives.length;
