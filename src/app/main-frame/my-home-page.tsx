import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { LifetimeHandle } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { UserService } from '../../services/user-service';
import { afterNextFrame } from '../../platform/frame';
import { CustomBottomNavBar, HOME_TAB_INDEX } from '../../widgets/shared/custom-bottom-nav-bar';
import { showSetProfileNameDialog } from '../../widgets/shared/set-profile-name-dialog';
import { showWelcomeDialog } from '../../widgets/shared/welcome-dialog';
import { checkAndShowWelcomeMessage, type WelcomeFlowDeps } from './welcome-flow';
import styles from './my-home-page.module.css';

/** The five tab screens in tab order; each loads with its first visit. */
const TAB_LOADERS = [
  () => import('../../features/prediction/prediction-screen'),
  () => import('../../features/news/news-screen'),
  () => import('../../features/home/home-screen'),
  () => import('../../features/standings/standings-screen'),
  () => import('../../features/leaderboard/leaderboard-screen'),
] as const;
const TAB_SCREENS = TAB_LOADERS.map((load) => lazy(load));
/** The tabs' page keys, also marking which screen is drawn. */
const TAB_KEYS = ['prediction', 'news', 'home', 'standings', 'leaderboard'] as const;

interface Props {
  /** Tests replace the welcome flow's backend call and dialogs. */
  welcomeFlow?: Partial<WelcomeFlowDeps>;
}

/** Drawn for the moment a tab's code loads (the chunks are fetched ahead after the first frame). */
function TabFallback() {
  return <div className={styles.fallback} />;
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
      void checkAndShowWelcomeMessage(lifetime, {
        fetchWelcomeMessage: () => UserService.fetchWelcomeMessage(),
        showSetProfileNameDialog: () => showSetProfileNameDialog(navigator),
        showWelcomeDialog: (message) => showWelcomeDialog(navigator, message),
        ...flowDeps.current,
      });
    }
    // the other tabs' code, once the first screen is up
    afterNextFrame(() => {
      if (lifetime.mounted) TAB_LOADERS.forEach((load) => void load().catch(() => {}));
    });
    return () => lifetime.end();
  }, [navigator]);

  const onItemTapped = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  const Screen = TAB_SCREENS[selectedIndex];
  return (
    <div className={styles.frame} data-testid="route-home">
      <main className={styles.content}>
        <div key={selectedIndex} className={styles.tab} data-tab={TAB_KEYS[selectedIndex]}>
          <Suspense fallback={<TabFallback />}>
            <Screen />
          </Suspense>
        </div>
      </main>
      <div className={styles.navStrip}>
        <CustomBottomNavBar currentIndex={selectedIndex} onTap={onItemTapped} />
      </div>
    </div>
  );
}
