import { lazy, Suspense } from 'react';
import type { NavigatorState } from '../../app/navigator-state';
import type { NewsItem } from '../../models/news-item';
import { Spinner } from '../../widgets/shared/spinner';
import styles from './news-screen.module.css';

const NewsDetailScreen = lazy(() => import('./news-detail-screen'));

/** Pushes the article page of one item over the main frame. */
export function openNewsDetail(navigator: NavigatorState, item: NewsItem): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense
        fallback={
          <div className={styles.pageLoading}>
            <Spinner />
          </div>
        }
      >
        <NewsDetailScreen item={item} />
      </Suspense>
    ),
    { name: 'news_detail' },
  );
}
