import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import { displayName, ownPositionText } from '../leaderboard-rules';
import { PlayerAvatar } from '../../../widgets/shared/player-avatar';
import { StatsInline } from './stats-inline';
import styles from './my-rank-bar.module.css';

interface Props {
  me: LeaderboardItem;
  /** The places of the list shown on the selected tab loaded so far, where the player's own card is looked up. */
  items: readonly LeaderboardItem[];
  onOpen: (item: LeaderboardItem) => void;
}

/** The player's own place, pinned above the navigation bar on a frosted panel. */
export function MyRankBar({ me, items, onOpen }: Props) {
  const name = displayName(me);
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.content} data-testid="my-rank-bar" onClick={() => onOpen(me)}>
        <span className={styles.position} data-testid="my-rank-position">
          {ownPositionText(items, me)}
        </span>
        <PlayerAvatar avatar={me.avatar} size={36} ring="var(--color-primary)" />
        <span className={styles.names}>
          <span className={styles.caption}>{t.myRank}</span>
          <bdi className={styles.name} dir={me.alias === '' ? 'ltr' : 'auto'}>
            {name}
          </bdi>
        </span>
        <StatsInline point={me.point} rank={me.rank} reward={me.reward} />
      </button>
    </div>
  );
}
