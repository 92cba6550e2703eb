import { Award } from 'lucide-react';
import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import { displayName, rankAccent } from '../leaderboard-rules';
import { PlayerAvatar } from '../../../widgets/shared/player-avatar';
import { StatsInline } from './stats-inline';
import styles from './podium.module.css';
import { formatPhone } from '../../../strings/persian-number';

/** The accents of the three places, as the CSS colours the avatar ring and the points take. */
export const placeColours = {
  gold: 'var(--color-primary)',
  silver: 'rgb(var(--rgb-on-surface) / 55%)',
  bronze: '#cd7f32',
  plain: 'rgb(var(--rgb-on-surface) / 40%)',
} as const;

interface Props {
  /** The first three of the ranking, best first. */
  items: readonly LeaderboardItem[];
  onOpen: (item: LeaderboardItem) => void;
}

/** The top three on steps: second, first, third from the right. */
export function Podium({ items, onOpen }: Props) {
  const slots = [
    { item: items[1], place: 2 },
    { item: items[0], place: 1 },
    { item: items[2], place: 3 },
  ];
  return (
    <div className={styles.podium} data-testid="podium">
      {slots.map(({ item, place }) => (
        <PodiumSlot key={place} item={item} place={place} onOpen={onOpen} />
      ))}
    </div>
  );
}

function PodiumSlot({
  item,
  place,
  onOpen,
}: {
  item: LeaderboardItem;
  place: number;
  onOpen: (item: LeaderboardItem) => void;
}) {
  const accent = rankAccent(place);
  const colour = placeColours[accent];
  return (
    <button type="button" className={styles.slot} data-place={place} onClick={() => onOpen(item)}>
      {place === 1 ? <Award className={styles.badge} size={22} aria-hidden="true" /> : null}
      <PlayerAvatar avatar={item.avatar} size={place === 1 ? 64 : 52} ring={colour} ringWidth={2} />
      <bdi className={styles.alias}>{displayName(item)}</bdi>
      {item.alias !== '' ? <span className={styles.username}>{formatPhone(item.username)}</span> : null}
      <StatsInline
        point={item.point}
        rank={item.rank}
        reward={item.reward}
        fallbackRank={place}
        pointColor={colour}
        compact
      />
      <span className={styles.step} data-accent={accent} aria-hidden="true">
        {t.place(place)}
      </span>
    </button>
  );
}
