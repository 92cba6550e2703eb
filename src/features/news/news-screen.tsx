import { Flame, Heart, Newspaper } from 'lucide-react';
import { lazy, Suspense, useCallback, useId, useRef, useState, type TouchEvent } from 'react';
import { TabScaffold } from '../../features/header/tab-scaffold';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import type { NewsItem } from '../../models/news-item';
import type { PagedList } from '../../ui/paged-list';
import { newsStrings as t } from '../../strings/news';
import { AppNativeAd } from '../../widgets/shared/native-ad/app-native-ad';
import { NativeAdLayoutStyle, NativeAdSlot } from '../../widgets/shared/native-ad/native-ad-slot';
import { ListState, PagingFooter, RetryNote } from '../../widgets/shared/list-state';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { SectionHeading } from '../../widgets/shared/section-heading';
import { shimmerSweep } from '../../widgets/shared/shimmer';
import { NewsViewModel } from './news-view-model';
import { NewsRow } from './widgets/news-row';
import { ImportantNewsSliderSkeleton, NewsItemSkeleton } from './widgets/news-skeletons';
import styles from './news-screen.module.css';

// the carousel library stays off the tab's first path
const HeadlineSlider = lazy(() => import('./widgets/headline-slider'));

/** The latest list's ad: a news-row layout 100 high in its second row. */
const NEWS_LIST_AD_HEIGHT = 100;

/** A feed's rows, and at its end the paging footer. */
function Rows({ list, onOpen }: { list: PagedList<NewsItem>; onOpen: (item: NewsItem) => void }) {
  return (
    <>
      {list.items.map((item, index) => (
        <li key={index}>
          <NewsRow item={item} onOpen={onOpen} />
        </li>
      ))}
      {list.isLoadingMore || list.moreError !== null ? (
        <li>
          <PagingFooter
            isLoadingMore={list.isLoadingMore}
            error={list.moreError}
            onRetry={() => void list.load()}
          />
        </li>
      ) : null}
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

/** A feed not answered yet: shimmering rows (under the slider's, for the latest feed). */
function FeedSkeleton({ withSlider }: { withSlider: boolean }) {
  return (
    <ul className={`${styles.list} ${shimmerSweep}`} aria-busy="true">
      {withSlider ? (
        <>
          <li>
            <ImportantNewsSliderSkeleton />
          </li>
          <li className={styles.adGap} aria-hidden="true" />
        </>
      ) : null}
      <Skeletons count={5} />
    </ul>
  );
}

const notAnswered = (list: PagedList<NewsItem>) => !list.loaded && list.error === null;

interface TabProps {
  viewModel: NewsViewModel;
  onOpen: (item: NewsItem) => void;
}

/** The slider's place: the headlines, their placeholder, why they failed, or that there are none. */
function HeadlineSlot({ viewModel, onOpen, quiet }: TabProps & { quiet: boolean }) {
  const { headlines, isLoadingHeadlines, headlinesError } = viewModel;
  if (headlines.length > 0) {
    return (
      <Suspense fallback={<ImportantNewsSliderSkeleton />}>
        <HeadlineSlider headlines={headlines} onOpen={onOpen} />
      </Suspense>
    );
  }
  // the feed's own error view below says it for both
  if (headlinesError !== null && quiet) return null;
  if (headlinesError !== null) {
    return (
      <div className={styles.noHeadlines}>
        <RetryNote message={headlinesError} onRetry={() => void viewModel.loadHeadlines()} />
      </div>
    );
  }
  if (isLoadingHeadlines) return <ImportantNewsSliderSkeleton />;
  return <p className={styles.noHeadlines}>{t.noHeadlines}</p>;
}

function LatestTab({ viewModel, onOpen }: TabProps) {
  const { latest } = viewModel;
  if (notAnswered(latest) && latest.items.length === 0) return <FeedSkeleton withSlider />;
  const feedFailed = latest.error !== null && latest.items.length === 0;
  return (
    <PullToRefresh
      onRefresh={() => viewModel.refresh()}
      holdUntilDone
      scrollRef={viewModel.latestScrollController.attach}
      className={styles.scroller}
    >
      <ul className={styles.list} data-testid="latest-list">
        {feedFailed && viewModel.headlines.length === 0 ? null : (
          <li className={styles.section}>
            <SectionHeading icon={Flame} text={t.headlines} />
            <HeadlineSlot viewModel={viewModel} onOpen={onOpen} quiet={feedFailed} />
          </li>
        )}
        <li className={styles.adRow}>
          <AppNativeAd
            slot={NativeAdSlot.newsList}
            layoutStyle={NativeAdLayoutStyle.newsItem}
            height={NEWS_LIST_AD_HEIGHT}
          />
        </li>
        <li className={styles.section}>
          <SectionHeading icon={Newspaper} text={t.latestHeading} />
          <ListState
            isLoading={latest.isLoading}
            error={latest.error}
            hasContent={latest.items.length > 0}
            // the whole tab again: its headlines and feeds failed together, most likely
            onRetry={() => void viewModel.refresh()}
            empty={<p className={styles.noFavorites}>{t.noNews}</p>}
          >
            <ul className={styles.rows}>
              <Rows list={latest} onOpen={onOpen} />
            </ul>
          </ListState>
        </li>
      </ul>
    </PullToRefresh>
  );
}

function FavoritesTab({ viewModel, onOpen }: TabProps) {
  const { favorites } = viewModel;
  const refresh = () => viewModel.refreshFavorites();
  return (
    <div className={styles.favorites}>
      <SectionHeading icon={Heart} text={t.favoritesHeading} className={styles.favoritesHeading} />
      <ListState
        isLoading={favorites.isLoading || notAnswered(favorites)}
        error={favorites.error}
        hasContent={favorites.items.length > 0}
        onRetry={() => void refresh()}
        loading={<FeedSkeleton withSlider={false} />}
        empty={
          <p className={styles.noFavorites} role="status">
            {t.noFavorites}
          </p>
        }
        onRefresh={refresh}
        scrollerClassName={styles.scroller}
      >
        <PullToRefresh
          onRefresh={refresh}
          holdUntilDone
          scrollRef={viewModel.favoritesScrollController.attach}
          className={styles.scroller}
        >
          <ul className={styles.list} data-testid="favorites-list">
            <Rows list={favorites} onOpen={onOpen} />
          </ul>
        </PullToRefresh>
      </ListState>
    </div>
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
