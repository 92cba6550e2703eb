import { useEffect, useRef, useState } from 'react';
import { LifetimeHandle } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { UserService } from '../../services/user-service';
import { whenIdle } from '../../platform/frame';
import { whenHomeShown } from '../../features/home/home-shown';
import { CustomBottomNavBar, HOME_TAB_INDEX } from '../../widgets/shared/custom-bottom-nav-bar';
import { GlobalHeader } from '../../features/header/global-header';
import { showWelcomeDialog } from '../../widgets/shared/welcome-dialog';
import { dialogTurns } from '../../ui/dialog-turns';
import { lazyPage } from '../lazy-page';
import { preloadPageTable } from '../root-pages';
import { checkAndShowWelcomeMessage, type WelcomeFlowDeps } from './welcome-flow';
import styles from './my-home-page.module.css';

/** Only a new player sees it: its code is fetched when the welcome check asks for it, off the frame's own load. */
const loadNicknameDialog = () => import('../../features/profile/set-profile-name-dialog');

/**
 * Drawn for the moment a tab's code loads (the chunks are fetched ahead after the first frame): the header
 * already stands, so a tab never opens blank.
 */
const loadingTab = (
  <div className={styles.tab}>
    <GlobalHeader />
  </div>
);

/** The five tab screens in tab order; each loads with its first visit. */
const TABS = [
  lazyPage(() => import('../../features/prediction/prediction-screen'), loadingTab),
  lazyPage(() => import('../../features/news/news-screen'), loadingTab),
  lazyPage(() => import('../../features/home/home-screen'), loadingTab),
  lazyPage(() => import('../../features/standings/standings-screen'), loadingTab),
  lazyPage(() => import('../../features/leaderboard/leaderboard-screen'), loadingTab),
] as const;
/** Fetches the code of the tab a new main frame opens on, so the frame draws it in its first render. */
export const preloadFirstTab = (): Promise<void> => TABS[HOME_TAB_INDEX].preload();

/** The other tabs' code is fetched ahead at the latest this long after the main frame shows. */
const TAB_PREFETCH_LATEST_MS = 4000;

/** The tabs' page keys, also marking which screen is drawn. */
const TAB_KEYS = ['prediction', 'news', 'home', 'standings', 'leaderboard'] as const;

interface Props {
  /** Tests replace the welcome flow's backend call and dialogs. */
  welcomeFlow?: Partial<WelcomeFlowDeps>;
}

/** The main frame: one tab screen at a time under the floating navigation bar, and the welcome flow. */
export default function MyHomePage({ welcomeFlow }: Props) {
  const { navigator } = useRoute();
  const [selectedIndex, setSelectedIndex] = useState(HOME_TAB_INDEX);
  const welcomeChecked = useRef(false);
  const flowDeps = useRef(welcomeFlow);

  useEffect(() => {
    const lifetime = new LifetimeHandle();
    if (!welcomeChecked.current) {
      welcomeChecked.current = true;
      // the pages' first-visit help waits until the nickname and welcome dialogs are over
      const release = dialogTurns.hold();
      void checkAndShowWelcomeMessage(lifetime, {
        fetchWelcomeMessage: () => UserService.fetchWelcomeMessage(),
        showSetProfileNameDialog: () =>
          loadNicknameDialog().then(({ showSetProfileNameDialog }) => showSetProfileNameDialog(navigator)),
        showWelcomeDialog: (message) => showWelcomeDialog(navigator, message),
        ...flowDeps.current,
      }).finally(release);
    }
    // the other tabs' code, once home has drawn its lists (or a few seconds have passed) and the browser is
    // idle, so it never competes with home's own code, answers and pictures
    const ahead = () => {
      if (!lifetime.mounted) return;
      TABS.forEach((tab) => void tab.preload());
      preloadPageTable();
    };
    void Promise.race([
      whenHomeShown(),
      new Promise((resolve) => setTimeout(resolve, TAB_PREFETCH_LATEST_MS)),
    ]).then(() => whenIdle(ahead));
    return () => lifetime.end();
  }, [navigator]);

  const onItemTapped = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  return (
    <div className={styles.frame} data-testid="route-home">
      <main className={styles.content}>
        <div key={selectedIndex} className={styles.tab} data-tab={TAB_KEYS[selectedIndex]}>
          {TABS[selectedIndex].render()}
        </div>
      </main>
      <div className={styles.navStrip}>
        <CustomBottomNavBar currentIndex={selectedIndex} onTap={onItemTapped} />
      </div>
    </div>
  );
}
