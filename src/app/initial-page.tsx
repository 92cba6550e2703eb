import { useEffect } from 'react';
import type { AppVersionCheck } from '../models/app-version-check';
import { AppVersionService } from '../services/app-version-service';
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

/** The version check begun with the process, until start-up takes it. */
let versionCheckUnderway: Promise<AppVersionCheck> | null = null;

/**
 * Starts the store reads start-up waits on, the code of the page the token points to, and the version check, before
 * the root's first render: the process entry calls it once the services are wired. The check's headers carry the
 * session, so it goes out as soon as both reads are in; start-up then waits on this check and shares the reads.
 * Resolves once both reads have settled (the check is sent in the same turn). Never fails.
 */
export function beginStartup(): Promise<void> {
  const token = TokenStorage.readToken();
  token.then(
    // a task later, once the version check (waiting on the same reads) has gone out: the code is wanted only
    // when it answers, and asking for it first would hold the check up by the requests' own work
    (value) => void setTimeout(() => void fetchRootPageCode(value ? '/home' : '/login'), 0),
    () => {},
  );
  const user = UserStorage.readUser();
  versionCheckUnderway = AppVersionService.checkForUpdate();
  return Promise.allSettled([token, user]).then(() => undefined);
}

/** The check `beginStartup` sent, once; a later start-up page asks again. */
function takeVersionCheck(): Promise<AppVersionCheck> {
  const check = versionCheckUnderway ?? AppVersionService.checkForUpdate();
  versionCheckUnderway = null;
  return check;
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
        checkForUpdate: takeVersionCheck,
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
