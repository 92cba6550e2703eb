import { useEffect } from 'react';
import { showAppUpdateDialog } from '../widgets/shared/app-update-dialog';
import { BallBalanceRefresher } from '../services/ball-balance-refresher';
import { TokenStorage } from '../services/token-storage';
import { Spinner } from '../widgets/shared/spinner';
import { useLifetime } from '../ui/lifetime';
import { useRoute } from '../ui/route-context';
import { preloadRootPage } from './root-pages';
import { sessionObjects } from './session-objects';
import { defaultStartupDeps, Startup } from './startup';
import styles from './initial-page.module.css';

/** The first screen: a spinner while start-up decides between sign-in and the main frame. */
export function InitialPage() {
  const { navigator, route } = useRoute();
  const lifetime = useLifetime();

  useEffect(() => {
    const startup = new Startup(
      defaultStartupDeps({
        showUpdateDialog: (check) => showAppUpdateDialog(check, navigator),
        replaceWith: (name) => navigator.replaceRouteNamed(route, name),
        beforeHome: async () => {
          // the balance first, as start-up requires it before the main frame; home's lists beside it
          const refreshed = BallBalanceRefresher.refresh();
          // its module came with the main frame's code (preloadRootPage), so this adds no round trip
          void import('../features/home/home-prefetch').then(({ prefetchHomeLists }) => prefetchHomeLists());
          await refreshed;
        },
        preloadPage: preloadRootPage,
      }),
      lifetime,
    );
    // the ad code is not needed to draw the first screen: it loads beside the session check, and only
    // once there is a session (a signed-out visitor sees no ads)
    void TokenStorage.whenSignedIn()
      .then(() => Promise.all([import('./ad-startup'), sessionObjects.adProviderSettings.ready()]))
      .then(([{ initAds }]) => initAds());
    void startup.checkAuth();
  }, [navigator, route, lifetime]);

  return (
    <main className={styles.page}>
      <Spinner />
    </main>
  );
}
