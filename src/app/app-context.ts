import { createContext, useContext } from 'react';
import { NetworkManager } from '../services/network-manager';

/** The app-wide objects every screen can reach; made once by the root. */
export interface AppObjects {
  networkManager: NetworkManager;
}

export const AppContext = createContext<AppObjects | null>(null);

export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('useAppObjects outside the root');
  return objects;
}
