import { useMemo } from 'react';
import { browserHistory } from '../platform/browser-history';
import { NetworkManager } from '../services/network-manager';
import { coreStrings } from '../strings/core';
import { BallBalanceRefresher } from '../services/ball-balance-refresher';
import { MessageBarHost } from '../ui/message-bar-host';
import { AppContext, type AppObjects } from '../ui/app-context';
import { Navigator } from '../ui/navigator';
import { NavigatorState } from '../ui/navigator-state';
import { sessionObjects, type SessionObject } from './session-objects';
import { drawTablePage, homeRoute, rootPageBuilders } from './root-pages';

function madeFor<T>(object: Pick<SessionObject<T>, 'current'>): T {
  const made = object.current;
  if (!made) throw new Error('An app-wide object of the session read before the first session');
  return made;
}

/** The application root: the app-wide objects, the navigation stack and the message bars. */
export function MyApp() {
  const objects = useMemo<AppObjects>(() => {
    const { ballViewModel, adProviderSettings } = sessionObjects;
    // registered at once: start-up may refresh the balance before the root's effects have run
    BallBalanceRefresher.attachRoot(() => ({
      loadBalance: async () => {
        const made = ballViewModel.current;
        // one made now starts with loading its balance: that load is the refresh
        return made ? made.loadBalance() : (await ballViewModel.ready()).start();
      },
      clearBalance: () => ballViewModel.current?.clearBalance(),
    }));
    return {
      networkManager: NetworkManager.instance,
      // read only by the main frame and the pages above it, which are drawn once both are made
      get adProviderSettings() {
        return madeFor(adProviderSettings);
      },
      get ballViewModel() {
        return madeFor(ballViewModel);
      },
    };
  }, []);
  const navigator = useMemo(
    () => new NavigatorState(browserHistory, rootPageBuilders, homeRoute, drawTablePage),
    [],
  );
  document.title = coreStrings.appTitle;
  return (
    <AppContext.Provider value={objects}>
      <Navigator state={navigator} />
      <MessageBarHost />
    </AppContext.Provider>
  );
}
