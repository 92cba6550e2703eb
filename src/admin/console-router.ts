// The console's address: the page after `#/` (a hash, so any static host serves /admin/ as it is), followed as the
// member clicks the navigation or goes back.
import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
};

const currentPath = () => window.location.hash.replace(/^#\/?/, '').split(/[/?]/)[0];

/** The page's path from the address; '' when none is named. */
export function useConsolePath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}

export const pageHref = (path: string) => `#/${path}`;
