import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardStrings as t } from '../../../strings/leaderboard';
import { PlayerAvatar } from '../../../widgets/shared/player-avatar';
import { displayName } from '../../leaderboard/leaderboard-rules';
import { rankTone, winnerRank } from './winner-display';
import styles from './winner-card.module.css';

const RANK_COLOURS = {
  gold: 'var(--color-primary)',
  silver: 'rgb(var(--rgb-on-surface) / 55%)',
  bronze: '#cd7f32',
  other: 'rgb(var(--rgb-on-surface) / 62%)',
} as const;

/** One winner: place, avatar, name, points and the prize when the place wins one; a tap opens their predictions. */
export function WinnerCard({
  item,
  position,
  onOpen,
}: {
  item: LeaderboardItem;
  position: number;
  onOpen: (item: LeaderboardItem) => void;
}) {
  const rank = winnerRank(item, position);
  const tone = rankTone(rank);
  const name = displayName(item);
  return (
    <button
      type="button"
      className={styles.card}
      data-tone={tone}
      data-testid="winner-card"
      onClick={() => onOpen(item)}
    >
      <span className={`${styles.rank} ltr`}>{t.rank(rank)}</span>
      <span className={styles.avatar}>
        <PlayerAvatar avatar={item.avatar} size={40} ring={RANK_COLOURS[tone]} ringWidth={2} />
      </span>
      <span className={styles.texts}>
        <bdi className={styles.name}>{name}</bdi>
        <span className={styles.points}>{t.points(item.point)}</span>
      </span>
      {item.reward !== '' ? <span className={styles.reward}>{t.reward(item.reward)}</span> : null}
    </button>
  );
}
