import { useEffect } from 'react';
import { showAppUpdateDialog } from '../widgets/shared/app-update-dialog';
import { BallBalanceRefresher } from '../services/ball-balance-refresher';
import { TokenStorage } from '../services/token-storage';
import { UserStorage } from '../services/user-storage';
import { Spinner } from '../widgets/shared/spinner';
import { useLifetime } from '../ui/lifetime';
import { useRoute } from '../ui/route-context';
import { fetchRootPageCode, prepareHome } from './root-pages';
import { sessionObjects } from './session-objects';
import { defaultStartupDeps, Startup } from './startup';
import styles from './initial-page.module.css';

/**
 * Starts the store reads start-up waits on, and the code of the page the token points to, before the root's
 * first render: the process entry calls it once the services are wired, so neither waits for React to draw the
 * spinner. Start-up's own reads then share these. Never fails.
 */
export function beginStartup(): void {
  void TokenStorage.readToken().then(
    (token) => void fetchRootPageCode(token ? '/home' : '/login'),
    () => {},
  );
  void UserStorage.readUser().catch(() => {});
}

/**
 * How long the main frame may wait for home's lists, asked with the balance: they usually answer within a few
 * tens of milliseconds of it; slower ones come in under home's own spinner.
 */
const HOME_LISTS_WAIT_MS = 400;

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
          // its module was asked for with the token's answer (fetchRootPageCode), so this adds no round trip
          const lists = import('../features/home/home-prefetch').then(
            ({ prefetchHomeLists, whenPrefetchedListsSettle }) => {
              prefetchHomeLists();
              return whenPrefetchedListsSettle(HOME_LISTS_WAIT_MS);
            },
          );
          // the frame is put up once its code and home's lists are here too: drawn in one go, not a loading
          // view and a second render
          await Promise.all([refreshed, prepareHome(), lists.catch(() => {})]);
        },
        preloadPage: (page) => void fetchRootPageCode(page),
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
