import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { leaderboardStrings as t } from '../../../strings/leaderboard';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import { rankTone, winnerDisplayName, winnerInitial, winnerRank } from './winner-display';
import styles from './winner-card.module.css';

function Initial({ item }: { item: LeaderboardItem }) {
  return (
    <span className={styles.initial} aria-hidden="true">
      {winnerInitial(item)}
    </span>
  );
}

/** One winner: place, avatar, name, points and the prize when the place wins one. */
export function WinnerCard({ item, position }: { item: LeaderboardItem; position: number }) {
  const rank = winnerRank(item, position);
  const name = winnerDisplayName(item);
  const byUsername = item.alias.trim() === '';
  return (
    <div className={styles.card} data-tone={rankTone(rank)} data-testid="winner-card">
      <span className={`${styles.rank} ltr`}>{t.rank(rank)}</span>
      <span className={styles.avatar}>
        {item.avatar ? (
          <AppCachedImage
            imageUrl={item.avatar}
            width={40}
            height={40}
            fit="cover"
            isCircle
            alt={t.avatar(name)}
            placeholder={<Initial item={item} />}
            errorView={<Initial item={item} />}
          />
        ) : (
          <Initial item={item} />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>
          {/* a sign-in name is a phone number, read left to right within the right-aligned line */}
          <bdi dir={byUsername ? 'ltr' : 'auto'}>{name}</bdi>
        </span>
        <span className={styles.points}>{t.points(item.point)}</span>
      </span>
      {item.reward !== '' ? <span className={styles.reward}>{t.reward(item.reward)}</span> : null}
    </div>
  );
}
