import { createContext, useContext } from 'react';
import type { BallViewModel } from '../features/ball/ball-view-model';
import type { AdProviderSettings } from '../services/ad-provider-settings';
import { NetworkManager } from '../services/network-manager';

/** The app-wide objects every screen can reach; made once by the root. */
export interface AppObjects {
  networkManager: NetworkManager;
  /** Screens that show ads redraw when it notifies (useListenable). */
  adProviderSettings: AdProviderSettings;
  /** The one holder of the ball balance and history: the header chip, the balls screen, predictions. */
  ballViewModel: BallViewModel;
}

export const AppContext = createContext<AppObjects | null>(null);

export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('useAppObjects outside the root');
  return objects;
}
