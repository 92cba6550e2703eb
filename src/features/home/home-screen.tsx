import { ChevronLeft, Megaphone, Trophy } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useId, type ReactNode } from 'react';
import { TabScaffold } from '../header/tab-scaffold';
import { useBackOnTop } from '../../ui/use-back-on-top';
import { useViewModel } from '../../ui/use-view-model';
import { useRoute } from '../../ui/route-context';
import { mainTabs } from '../../ui/main-tabs';
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { homeStrings as t } from '../../strings/home';
import { AppNativeAd } from '../../widgets/shared/native-ad/app-native-ad';
import { NativeAdLayoutStyle, NativeAdSlot } from '../../widgets/shared/native-ad/native-ad-slot';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { Spinner } from '../../widgets/shared/spinner';
import { useFirstFrameDrawn } from '../../widgets/shared/use-first-frame-drawn';
import { homeShown } from './home-shown';
import { HomeViewModel } from './home-view-model';
import { AnnouncementCard } from './widgets/announcement-card';
import BannerSlider from './widgets/banner-slider';
import { UpcomingMatches } from './widgets/upcoming-matches';
import { WinnerCard } from './widgets/winner-card';
import styles from './home-screen.module.css';

/** The home slot's ad: a banner layout 112 high under the slider. */
const HOME_AD_HEIGHT = 112;

/** Home shows the podium of last month; the whole list is the leaderboard's closed months. */
const MONTH_WINNERS_SHOWN = 3;

function WinnersSection({
  title,
  items,
  onAll,
}: {
  title: string;
  items: readonly LeaderboardItem[];
  /** Offers "همه", opening the whole list. */
  onAll?: () => void;
}) {
  const headingId = useId();
  const { navigator } = useRoute();
  const open = useCallback(
    (item: LeaderboardItem) => void navigator.open('user-predictions', { item }),
    [navigator],
  );
  return (
    <section aria-labelledby={headingId}>
      <div className={styles.winnersHeading}>
        <h2 id={headingId}>
          <Trophy size={20} className={styles.headingIcon} aria-hidden="true" />
          {title}
        </h2>
        {onAll ? (
          <button type="button" className={styles.all} aria-label={t.allMonthWinners} onClick={onAll}>
            {t.allWinners}
            <ChevronLeft size={18} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {items.map((item, index) => (
        <WinnerCard key={`${item.userId}-${index}`} item={item} position={index + 1} onOpen={open} />
      ))}
    </section>
  );
}

/**
 * The winner lists close the page, mostly below the first screenful: they are drawn in the task after the
 * frame that shows the banners and announcements, so that frame (and the first banner's picture) comes sooner.
 * Added at the end of the column, they move nothing drawn before them.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useFirstFrameDrawn() ? children : null;
}

function HomeScreenContent({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new HomeViewModel()), (model) => model.start());
  // back from the notifications page (or any page over home), the announcements follow its read marks
  useBackOnTop(() => void viewModel.loadAnnouncements());
  const announcementsId = useId();
  // arrived lists are drawn in a render React may pause, not inside the task their answer arrives in
  const loading = useDeferredValue(viewModel.isLoading);
  useEffect(() => {
    if (!loading) homeShown();
  }, [loading]);

  if (loading) {
    return (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }
  const { banners, announcements, previousWeekWinners, previousMonthWinners } = viewModel;
  return (
    // the spinner closes at once; the page shows its own loading state while it reloads
    <PullToRefresh onRefresh={() => void viewModel.loadData()}>
      <div className={styles.column}>
        {banners.length > 0 ? (
          <>
            <BannerSlider banners={banners} />
            <div className={styles.adSlot}>
              <AppNativeAd
                slot={NativeAdSlot.home}
                layoutStyle={NativeAdLayoutStyle.banner}
                height={HOME_AD_HEIGHT}
              />
            </div>
          </>
        ) : null}
        {announcements.length > 0 ? (
          <section aria-labelledby={announcementsId}>
            <div className={styles.announcementsHeading}>
              <h2 id={announcementsId}>{t.announcements}</h2>
              <Megaphone size={24} className={styles.headingIcon} aria-hidden="true" />
            </div>
            {announcements.map((item) => (
              <AnnouncementCard key={item.id} item={item} />
            ))}
          </section>
        ) : null}
        <AfterFirstFrame>
          <UpcomingMatches />
          {previousWeekWinners.length > 0 ? (
            <WinnersSection title={t.previousWeekWinners} items={previousWeekWinners} />
          ) : null}
          {previousWeekWinners.length > 0 && previousMonthWinners.length > 0 ? (
            <div className={styles.gap24} />
          ) : null}
          {previousMonthWinners.length > 0 ? (
            <WinnersSection
              title={t.previousMonthWinners}
              items={previousMonthWinners.slice(0, MONTH_WINNERS_SHOWN)}
              onAll={() => mainTabs.open('leaderboard', 'history')}
            />
          ) : null}
        </AfterFirstFrame>
      </div>
    </PullToRefresh>
  );
}

interface Props {
  /** Tests pass a view model with fake services. */
  createViewModel?: () => HomeViewModel;
}

/** The home tab with its frame; tests pass a view model over fake services. */
export function HomeTab({ createViewModel }: Props) {
  return (
    <TabScaffold pageKey="home" scroll={false}>
      <HomeScreenContent createViewModel={createViewModel} />
    </TabScaffold>
  );
}

/** The home tab: banners, the home ad, announcements and the last period's winners. */
export default function HomeScreen() {
  return <HomeTab />;
}
