import { ShimmerBox } from '../../../widgets/shared/shimmer';
import styles from './news-skeletons.module.css';

/** The placeholder of one news row while the feeds load. */
export function NewsItemSkeleton() {
  return (
    <div className={styles.row} data-testid="news-item-skeleton">
      <ShimmerBox width={100} height={100} radius={8} />
      <div className={styles.column}>
        <ShimmerBox width="100%" height={16} radius={4} />
        <ShimmerBox width="100%" height={16} radius={4} />
        <ShimmerBox width="100%" height={12} radius={4} />
        <ShimmerBox width={150} height={12} radius={4} />
        <div className={styles.line}>
          <ShimmerBox className={styles.stretch} width="100%" height={11} radius={4} />
          <ShimmerBox width={60} height={11} radius={4} />
        </div>
      </div>
    </div>
  );
}

/** The placeholder of the headline slider: three pages, the next one peeking in. */
export function ImportantNewsSliderSkeleton() {
  return (
    <div className={styles.slider} data-testid="headline-slider-skeleton">
      {[0, 1, 2].map((page) => (
        <div key={page} className={styles.page}>
          <ShimmerBox className={styles.fill} width="100%" height="100%" radius={12} />
          <div className={styles.caption}>
            <ShimmerBox width="100%" height={18} radius={4} />
            <ShimmerBox width={200} height={18} radius={4} />
            <div className={styles.line}>
              <ShimmerBox width={80} height={24} radius={20} />
              <ShimmerBox width={60} height={12} radius={4} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
