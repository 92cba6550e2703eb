import { Newspaper } from 'lucide-react';
import type { NewsItem } from '../../../models/news-item';
import { timeAgo } from '../../../utils/time-ago';
import { AppNetworkImage } from '../../../widgets/shared/app-network-image';
import styles from './news-row.module.css';

/** A picture that is missing or fails to load. */
export function NewsPictureFallback({ className }: { className?: string }) {
  return (
    <span className={`${styles.noPicture} ${className ?? ''}`} aria-hidden="true">
      <Newspaper size={32} />
    </span>
  );
}

/** One item of a feed: its picture, title, summary, age and first tag; the whole row opens the article. */
export function NewsRow({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const tag = item.tags[0];
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(item)} data-testid="news-row">
      <AppNetworkImage
        className={styles.picture}
        imageUrl={item.image}
        width={100}
        height={100}
        errorBuilder={() => <NewsPictureFallback className={styles.picture} />}
      />
      <span className={styles.text}>
        <span className={styles.title}>{item.title}</span>
        {item.description ? <span className={styles.description}>{item.description}</span> : null}
        <span className={styles.meta}>
          <span className={styles.time}>{timeAgo(item.publishedAt)}</span>
          {tag ? <span className={styles.tag}>{tag}</span> : null}
        </span>
      </span>
    </button>
  );
}
