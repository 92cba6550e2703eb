import { useMemo } from 'react';
import { browserHistory } from '../platform/browser-history';
import { AdProviderSettings } from '../services/ad-provider-settings';
import { NetworkManager } from '../services/network-manager';
import { coreStrings } from '../strings/core';
import { BallBalanceRefresher } from '../services/ball-balance-refresher';
import { MessageBarHost } from '../ui/message-bar-host';
import { AppContext, type AppObjects } from '../ui/app-context';
import { Navigator } from '../ui/navigator';
import { NavigatorState } from '../ui/navigator-state';
import { appBallViewModel } from './app-ball-view-model';
import { drawTablePage, homeRoute, rootPageBuilders } from './root-pages';

/** The application root: the app-wide objects, the navigation stack and the message bars. */
export function MyApp() {
  const objects = useMemo<AppObjects>(() => {
    // registered at once: start-up may refresh the balance before the root's effects have run
    BallBalanceRefresher.attachRoot(() => ({
      loadBalance: async () => (await appBallViewModel.ready()).loadBalance(),
      clearBalance: () => appBallViewModel.current?.clearBalance(),
    }));
    return {
      networkManager: NetworkManager.instance,
      adProviderSettings: AdProviderSettings.instance,
      // read only by the main frame and the pages above it, which are drawn once it is made
      get ballViewModel() {
        const made = appBallViewModel.current;
        if (!made) throw new Error('The ball view model is made with the first session');
        return made;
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
