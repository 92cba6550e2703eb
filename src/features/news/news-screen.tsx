import { lazy, Suspense, useCallback, useId, useRef, useState, type TouchEvent } from 'react';
import { TabScaffold } from '../../features/header/tab-scaffold';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import type { NewsItem } from '../../models/news-item';
import { newsStrings as t } from '../../strings/news';
import { AppNativeAd } from '../../widgets/shared/native-ad/app-native-ad';
import { NativeAdLayoutStyle, NativeAdSlot } from '../../widgets/shared/native-ad/native-ad-slot';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { shimmerSweep } from '../../widgets/shared/shimmer';
import { Spinner } from '../../widgets/shared/spinner';
import { NewsViewModel } from './news-view-model';
import { NewsRow } from './widgets/news-row';
import { ImportantNewsSliderSkeleton, NewsItemSkeleton } from './widgets/news-skeletons';
import styles from './news-screen.module.css';

// the carousel library stays off the tab's first path
const HeadlineSlider = lazy(() => import('./widgets/headline-slider'));

/** The latest list's ad: a news-row layout 100 high in its second row. */
const NEWS_LIST_AD_HEIGHT = 100;

function ProgressRow() {
  return (
    <li className={styles.progress} role="progressbar" aria-label={t.loadingMore}>
      <Spinner size={28} />
    </li>
  );
}

/** A feed's rows, and while its next page loads the progress row after the last one. */
function Rows({
  items,
  loadingMore,
  onOpen,
}: {
  items: readonly NewsItem[];
  loadingMore: boolean;
  onOpen: (item: NewsItem) => void;
}) {
  return (
    <>
      {items.map((item, index) => (
        <li key={index}>
          <NewsRow item={item} onOpen={onOpen} />
        </li>
      ))}
      {loadingMore ? <ProgressRow /> : null}
    </>
  );
}

function Skeletons({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <li key={i}>
          <NewsItemSkeleton />
        </li>
      ))}
    </>
  );
}

interface TabProps {
  viewModel: NewsViewModel;
  onOpen: (item: NewsItem) => void;
}

function LatestTab({ viewModel, onOpen }: TabProps) {
  const { isLoading, headlines, latestNews, isLoadingMore } = viewModel;
  if (isLoading) {
    return (
      <PullToRefresh onRefresh={() => viewModel.refresh()} holdUntilDone className={styles.scroller}>
        <ul className={`${styles.list} ${shimmerSweep}`} aria-busy="true">
          <li>
            <ImportantNewsSliderSkeleton />
          </li>
          <li className={styles.adGap} aria-hidden="true" />
          <Skeletons count={5} />
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh
      onRefresh={() => viewModel.refresh()}
      holdUntilDone
      scrollRef={viewModel.latestScrollController.attach}
      className={styles.scroller}
    >
      <ul className={styles.list} data-testid="latest-list">
        <li>
          {headlines.length === 0 ? (
            <p className={styles.noHeadlines}>{t.noHeadlines}</p>
          ) : (
            <Suspense fallback={<ImportantNewsSliderSkeleton />}>
              <HeadlineSlider headlines={headlines} onOpen={onOpen} />
            </Suspense>
          )}
        </li>
        <li className={styles.adRow}>
          <AppNativeAd
            slot={NativeAdSlot.newsList}
            layoutStyle={NativeAdLayoutStyle.newsItem}
            height={NEWS_LIST_AD_HEIGHT}
          />
        </li>
        <Rows items={latestNews} loadingMore={isLoadingMore} onOpen={onOpen} />
      </ul>
    </PullToRefresh>
  );
}

function FavoritesTab({ viewModel, onOpen }: TabProps) {
  const { isLoading, favoriteNews, isLoadingMoreFavorites } = viewModel;
  const refresh = () => viewModel.refreshFavorites();
  if (isLoading) {
    return (
      <PullToRefresh onRefresh={refresh} holdUntilDone className={styles.scroller}>
        <ul className={`${styles.list} ${shimmerSweep}`} aria-busy="true">
          <Skeletons count={5} />
        </ul>
      </PullToRefresh>
    );
  }
  if (favoriteNews.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh} holdUntilDone className={styles.scroller}>
        <p className={styles.noFavorites} role="status">
          {t.noFavorites}
        </p>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh
      onRefresh={refresh}
      holdUntilDone
      scrollRef={viewModel.favoritesScrollController.attach}
      className={styles.scroller}
    >
      <ul className={styles.list} data-testid="favorites-list">
        <Rows items={favoriteNews} loadingMore={isLoadingMoreFavorites} onOpen={onOpen} />
      </ul>
    </PullToRefresh>
  );
}

interface Props {
  /** Tests pass a view model with fake services. */
  createViewModel?: () => NewsViewModel;
}

const TABS = [t.latestTab, t.favoritesTab] as const;
/** A sideways swipe at least this long, and mostly sideways, changes the page. */
const SWIPE_DISTANCE = 60;

function NewsScreenContent({ createViewModel }: Props) {
  // created while rendering, started once the screen is on: a render React drops starts nothing
  const viewModel = useViewModel(createViewModel ?? (() => new NewsViewModel({}, false)), (model) =>
    model.start(),
  );
  const { navigator } = useRoute();
  const [selected, setSelected] = useState(0);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const ids = useId();

  const onOpen = useCallback((item: NewsItem) => void navigator.open('news-article', { item }), [navigator]);

  // a sideways swipe changes the page, except on the headline slider, which takes its own swipes
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const onSlider = (event.target as Element).closest('[aria-roledescription="carousel"]') !== null;
    const touch = event.touches[0];
    swipe.current = onSlider || event.touches.length > 1 ? null : { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // right to left: the second page lies to the left, so a swipe to the left brings it in
    setSelected(dx < 0 ? 1 : 0);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.tabBar} role="tablist" aria-label={t.tabs}>
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${ids}-tab-${index}`}
            aria-selected={selected === index}
            aria-controls={`${ids}-panel-${index}`}
            tabIndex={selected === index ? 0 : -1}
            className={selected === index ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setSelected(index)}
            onKeyDown={(event) => {
              if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
              setSelected(1 - index);
              (event.currentTarget.parentElement?.children[1 - index] as HTMLElement | undefined)?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pager} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className={styles.track} style={{ transform: `translateX(${selected * 50}%)` }}>
          {[LatestTab, FavoritesTab].map((Tab, index) => (
            <div
              key={index}
              className={styles.panel}
              role="tabpanel"
              id={`${ids}-panel-${index}`}
              aria-labelledby={`${ids}-tab-${index}`}
              inert={selected !== index ? true : undefined}
            >
              <Tab viewModel={viewModel} onOpen={onOpen} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The news tab with its frame; tests pass a view model over fake services. */
export function NewsTab({ createViewModel }: Props) {
  return (
    <TabScaffold pageKey="news" scroll={false}>
      <NewsScreenContent createViewModel={createViewModel} />
    </TabScaffold>
  );
}

/** The news tab: the headline slider, the latest news page by page, and the favourites feed. */
export default function NewsScreen() {
  return <NewsTab />;
}
