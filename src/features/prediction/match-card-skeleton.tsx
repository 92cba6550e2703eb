/*
 * Draws a placeholder in the outline of a match card: a team column on each side and four bars in
 * the centre, all in fixed pixel sizes. The card and row classes come from the real card's
 * stylesheet, so a change to that layout moves the placeholder too.
 */
import { Card } from '../../widgets/shared/card';
import { ShimmerBox } from '../../widgets/shared/shimmer';
import cardStyles from './match-card.module.css';
import styles from './match-card-skeleton.module.css';

/**
 * Rendered once for each side, so both columns keep the same sizes.
 */
function TeamSkeleton() {
  return (
    <div className={styles.team}>
      <ShimmerBox width={64} height={64} radius={8} />
      <ShimmerBox width={72} height={14} radius={4} />
      <ShimmerBox width={88} height={28} radius={8} />
    </div>
  );
}

/** A match card's shape while the day loads. */
export function MatchCardSkeleton() {
  return (
    <Card className={cardStyles.card} data-testid="match-card-skeleton">
      <div className={cardStyles.row}>
        <TeamSkeleton />
        <div className={styles.centre}>
          <ShimmerBox width={56} height={16} radius={4} />
          <ShimmerBox width={72} height={14} radius={4} />
          <ShimmerBox width={80} height={14} radius={4} />
          <ShimmerBox width={104} height={34} radius={10} />
        </div>
        <TeamSkeleton />
      </div>
    </Card>
  );
}
