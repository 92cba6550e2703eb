import useEmblaCarousel from 'embla-carousel-react';
import type { NewsItem } from '../../../models/news-item';
import { newsStrings as t } from '../../../strings/news';
import { timeAgo } from '../../../utils/time-ago';
import { AppNetworkImage } from '../../../widgets/shared/app-network-image';
import { NewsPictureFallback } from './news-row';
import styles from './headline-slider.module.css';

interface Props {
  headlines: readonly NewsItem[];
  onOpen: (item: NewsItem) => void;
}

/** The headline items, a page each at 92 % of the width so the next one peeks in (loaded on demand). */
export default function HeadlineSlider({ headlines, onOpen }: Props) {
  const [viewportRef] = useEmblaCarousel({ direction: 'rtl', align: 'start', containScroll: 'trimSnaps' });
  const count = headlines.length;
  return (
    <section aria-roledescription="carousel" aria-label={t.headlines} data-testid="headline-slider">
      <div className={styles.viewport} ref={viewportRef} dir="rtl">
        <div className={styles.container}>
          {headlines.map((item, index) => (
            <div
              key={index}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={t.headline(index + 1, count)}
            >
              <button type="button" className={styles.page} onClick={() => onOpen(item)}>
                <AppNetworkImage
                  className={styles.picture}
                  imageUrl={item.image}
                  width="100%"
                  height="100%"
                  errorBuilder={() => <NewsPictureFallback className={styles.picture} />}
                />
                <span className={styles.shade} aria-hidden="true" />
                <span className={styles.caption}>
                  <span className={styles.title}>{item.title}</span>
                  <span className={styles.pill}>
                    {item.tags[0] ?? ''}
                    <span className={styles.dot} aria-hidden="true">
                      •
                    </span>
                    {timeAgo(item.publishedAt)}
                  </span>
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
