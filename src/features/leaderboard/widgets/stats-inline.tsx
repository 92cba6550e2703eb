import { leaderboardScreenStrings as t, leaderboardStrings } from '../../../strings/leaderboard';
import { rankText, rewardTone } from '../leaderboard-rules';
import styles from './stats-inline.module.css';

interface Props {
  point: number;
  rank: number;
  reward: string;
  /** The rank shown when the item has none (the list position, or the podium place). */
  fallbackRank?: number;
  compact?: boolean;
  /** The points' colour; the on-surface colour when absent. */
  pointColor?: string;
}

/** A player's points and rank in one row, and under it the prize chip when the place wins one. */
export function StatsInline({ point, rank, reward, fallbackRank, compact = false, pointColor }: Props) {
  return (
    <span className={compact ? `${styles.stats} ${styles.compact}` : styles.stats}>
      <span className={styles.row}>
        <span className={styles.points} style={pointColor ? { color: pointColor } : undefined}>
          {t.points(point)}
        </span>
        <span className={styles.rank}>{rankText(rank, fallbackRank)}</span>
      </span>
      {reward !== '' ? (
        <span className={styles.reward} data-tone={rewardTone(rank, fallbackRank)}>
          {leaderboardStrings.reward(reward)}
        </span>
      ) : null}
    </span>
  );
}
