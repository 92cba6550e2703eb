import { memo } from 'react';
import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import { displayName, positionText } from '../leaderboard-rules';
import { PlayerAvatar } from '../../../widgets/shared/player-avatar';
import { StatsInline } from './stats-inline';
import styles from './rank-card.module.css';
import { formatPhone } from '../../../strings/persian-number';

interface Props {
  item: LeaderboardItem;
  /** The 1-based place in the list. */
  position: number;
  isOwn: boolean;
  onOpen: (item: LeaderboardItem) => void;
}

/** One ranked player below the podium: position, picture, names, points and rank, and the prize. */
export const RankCard = memo(function RankCard({ item, position, isOwn, onOpen }: Props) {
  return (
    <button
      type="button"
      className={isOwn ? `${styles.card} ${styles.own}` : styles.card}
      data-testid="rank-card"
      data-own={isOwn || undefined}
      onClick={() => onOpen(item)}
    >
      <span className={styles.position}>{positionText(position)}</span>
      <PlayerAvatar avatar={item.avatar} size={36} />
      <span className={styles.names}>
        <span className={styles.aliasLine}>
          <bdi className={styles.alias}>{displayName(item)}</bdi>
          {isOwn ? <span className={styles.you}>{t.you}</span> : null}
        </span>
        {item.alias !== '' ? <span className={styles.username}>{formatPhone(item.username)}</span> : null}
      </span>
      <StatsInline point={item.point} rank={item.rank} reward={item.reward} fallbackRank={position} />
    </button>
  );
});
