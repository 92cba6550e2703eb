import { createContext, useContext } from 'react';
import type { AdProviderSettings } from '../services/ad-provider-settings';
import type { NetworkManager } from '../services/network-manager';

/**
 * The app-wide objects every screen can reach; made once by the root. A feature that owns one adds it
 * here by declaration merging (the ball view model does, in `features/ball/ball-view-model.ts`).
 */
export interface AppObjects {
  networkManager: NetworkManager;
  /** Screens that show ads redraw when it notifies (useListenable). */
  adProviderSettings: AdProviderSettings;
}

export const AppContext = createContext<AppObjects | null>(null);

export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('useAppObjects outside the root');
  return objects;
}
