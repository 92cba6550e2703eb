import type { NewsItem } from '../../models/news-item';
import { newsStrings as t } from '../../strings/news';
import { timeAgo } from '../../utils/time-ago';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { AppNetworkImage } from '../../widgets/shared/app-network-image';
import { HtmlContent } from '../../widgets/shared/html-content';
import { AppNativeAd } from '../../widgets/shared/native-ad/app-native-ad';
import { NativeAdLayoutStyle, NativeAdSlot } from '../../widgets/shared/native-ad/native-ad-slot';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import { NewsPictureFallback } from './widgets/news-row';
import styles from './news-detail-screen.module.css';

/** The article's ad: one picture 80 high between the divider and the body. */
const NEWS_DETAIL_AD_HEIGHT = 80;

/** One article: picture, title, age and tags, source, the ad and the sanitised body. Makes no request. */
export default function NewsDetailScreen({ item }: { item: NewsItem }) {
  const provider = item.provider?.trim() ?? '';
  return (
    <PageHelpHost pageKey="news_detail" bottomOffset={24}>
      <div className={styles.page}>
        <AppBarWidget title={t.detailTitle} />
        {/* focusable, so the article can be scrolled from the keyboard even when it holds no control */}
        <main className={styles.body} tabIndex={0}>
          <article>
            <AppNetworkImage
              className={styles.picture}
              imageUrl={item.image}
              width="100%"
              height={250}
              alt={t.pictureOf(item.title)}
              errorBuilder={() => <NewsPictureFallback className={styles.picture} />}
            />
            <div className={styles.text}>
              <h2 className={styles.title}>{item.title}</h2>
              <div className={styles.meta}>
                <span className={styles.time}>{timeAgo(item.publishedAt)}</span>
                {item.tags.length > 0 ? (
                  <ul className={styles.tags} aria-label={t.tags}>
                    {item.tags.map((tag, index) => (
                      <li key={index}>{tag}</li>
                    ))}
                  </ul>
                ) : null}
              </div>
              {provider !== '' ? (
                <p className={styles.source} data-testid="news-source">
                  {t.source}
                  {provider}
                </p>
              ) : null}
              <hr className={styles.divider} />
              <AppNativeAd
                slot={NativeAdSlot.newsDetail}
                layoutStyle={NativeAdLayoutStyle.imageOnly}
                height={NEWS_DETAIL_AD_HEIGHT}
              />
              <HtmlContent html={item.content} inertLinks className={styles.article} />
            </div>
          </article>
        </main>
      </div>
    </PageHelpHost>
  );
}
