import { memo, useEffect, useRef, useState } from 'react';
import { LifetimeHandle } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { UserService } from '../../services/user-service';
import { afterNextFrame, whenIdle } from '../../platform/frame';
import { whenHomeShown } from '../../features/home/home-shown';
import { afterFirstScreen } from '../../platform/first-screen';
import { CustomBottomNavBar, HOME_TAB_INDEX } from '../../widgets/shared/custom-bottom-nav-bar';
import { GlobalHeader } from '../../features/header/global-header';
import { KeptRowsRelease, RowRelease } from '../../widgets/shared/kept-virtual-list-release';
import { showWelcomeDialog } from '../../widgets/shared/welcome-dialog';
import { dialogTurns } from '../../ui/dialog-turns';
import { mainTabs, type MainTab } from '../../ui/main-tabs';
import { showMessage } from '../../ui/messenger';
import { LiveUpdates } from '../../services/live-updates';
import { followPushTaps } from '../push-open';
import { announcePoints } from '../../features/prediction/points-announcer';
import { lazyPage } from '../lazy-page';
import { preloadPageTable } from '../root-pages';
import { handOverStep, shownOf, switchTab, type TabScreen } from './tab-hand-over';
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

export { preloadFramePictures } from '../../widgets/shared/frame-pictures';

/** The other tabs' code is fetched ahead at the latest this long after the main frame shows. */
const TAB_PREFETCH_LATEST_MS = 4000;

/** The tabs' page keys, also marking which screen is drawn. */
const TAB_KEYS = [
  'prediction',
  'news',
  'home',
  'standings',
  'leaderboard',
] as const satisfies readonly MainTab[];

/** A tab's screen, drawn once: the frame redrawing its wrapper around it (as it is left) redraws nothing inside. */
const TabBody = memo(function TabBody({ index }: { index: number }) {
  return TABS[index].render();
});

const PHASE_CLASS = {
  shown: styles.tab,
  skipped: `${styles.tab} ${styles.skipped}`,
  out: styles.out,
} as const;

interface Props {
  /** Tests replace the welcome flow's backend call and dialogs. */
  welcomeFlow?: Partial<WelcomeFlowDeps>;
}

/** The main frame: one tab screen at a time under the floating navigation bar, and the welcome flow. */
export default function MyHomePage({ welcomeFlow }: Props) {
  const { navigator } = useRoute();
  const [screens, setScreens] = useState<readonly TabScreen[]>(() => [
    { index: HOME_TAB_INDEX, key: 0, phase: 'shown' },
  ]);
  const lastKey = useRef(0);
  // the release of each screen left behind, which its kept lists hold while they let go of their rows
  const releases = useRef(new Map<number, RowRelease>());
  const selectedIndex = shownOf(screens).index;
  const welcomeChecked = useRef(false);
  const flowDeps = useRef(welcomeFlow);

  useEffect(() => {
    const lifetime = new LifetimeHandle();
    if (!welcomeChecked.current) {
      welcomeChecked.current = true;
      // the pages' first-visit help waits until the nickname and welcome dialogs are over
      const release = dialogTurns.hold();
      void checkAndShowWelcomeMessage(lifetime, {
        // asked once home has drawn: its dialogs come after it anyway
        fetchWelcomeMessage: () => afterFirstScreen().then(() => UserService.fetchWelcomeMessage()),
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

  // the live stream lives with the signed-in frame; it opens once home is on the display, off home's own answers
  useEffect(() => {
    const live = LiveUpdates.instance;
    const lifetime = new LifetimeHandle();
    const stopPoints = announcePoints(live, (text) => showMessage(lifetime, text, 'success', 4000));
    void afterFirstScreen().then(() => {
      if (lifetime.mounted) live.start();
    });
    return () => {
      lifetime.end();
      stopPoints();
      live.stop();
    };
  }, []);

  // a tapped phone notification opens its screen over the frame
  useEffect(() => {
    let stop: (() => void) | null = null;
    let mounted = true;
    void afterFirstScreen().then(() => {
      if (mounted) stop = followPushTaps();
    });
    return () => {
      mounted = false;
      stop?.();
    };
  }, []);

  // a screen left behind goes a step a frame once its lists have let go of their rows: skipped, then out of
  // the layout, then unmounted
  useEffect(() => {
    for (const key of releases.current.keys())
      if (!screens.some((screen) => screen.key === key)) releases.current.delete(key);
    const leaving = screens.filter((screen) => screen.phase !== 'shown');
    if (leaving.length === 0) return;
    let waiting = true;
    afterNextFrame(() => {
      let left = leaving.length;
      const released = () => {
        left--;
        if (waiting && left === 0) setScreens(handOverStep);
      };
      for (const { key } of leaving) (releases.current.get(key) ?? new RowRelease()).whenReleased(released);
    });
    return () => {
      waiting = false;
    };
  }, [screens]);

  // the bar's selection and the new screen are drawn in a task of their own after the tap, not inside it; not
  // as a transition, whose render React may pause: a view model the new screen makes may change meanwhile,
  // and React then draws the screen again from the start, with new view models
  const onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    releases.current.set(shownOf(screens).key, new RowRelease());
    const key = ++lastKey.current;
    setTimeout(() => setScreens((list) => switchTab(list, index, key)), 0);
  };

  const tapRef = useRef(onItemTapped);
  tapRef.current = onItemTapped;
  useEffect(() => mainTabs.listen((tab) => tapRef.current(TAB_KEYS.indexOf(tab))), []);

  return (
    <div className={styles.frame} data-testid="route-home">
      {/* each tab puts its header (the banner) and its own main region side by side */}
      <div className={styles.content} data-testid="tab-screens">
        {screens.map(({ index, key, phase }) => (
          <div
            key={key}
            className={PHASE_CLASS[phase]}
            data-tab={phase === 'shown' ? TAB_KEYS[index] : undefined}
          >
            <KeptRowsRelease value={phase === 'shown' ? null : (releases.current.get(key) ?? null)}>
              <TabBody index={index} />
            </KeptRowsRelease>
          </div>
        ))}
      </div>
      <div className={styles.navStrip}>
        <CustomBottomNavBar currentIndex={selectedIndex} onTap={onItemTapped} />
      </div>
    </div>
  );
}
