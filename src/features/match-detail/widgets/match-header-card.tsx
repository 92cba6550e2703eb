import type { MatchTournamentDetail } from '../../../models/match-detail';
import type { Team } from '../../../models/team';
import { matchDetailStrings } from '../../../strings/match-detail';
import { TeamLogo } from './team-logo';
import styles from './match-header-card.module.css';

const t = matchDetailStrings;

function TeamColumn({ team, rank }: { team: Team; rank: number }) {
  return (
    <div className={styles.team}>
      <TeamLogo team={team} size={64} />
      <span className={styles.name} title={team.name}>
        {team.name}
      </span>
      <span className={styles.rank}>
        {t.rank}
        {rank}
      </span>
    </div>
  );
}

/** Both teams with their table ranks, the score and the head-to-head balance. */
export function MatchHeaderCard({ detail }: { detail: MatchTournamentDetail }) {
  const density = detail.relatedMatchCollection.headToHeadDensity;
  return (
    <section className={styles.card}>
      <TeamColumn team={detail.host} rank={detail.hostRank} />
      <div className={styles.centre}>
        <span className={styles.resultLabel}>{t.result}</span>
        <div className={styles.score} data-testid="match-score">
          <span className={styles.badge}>{detail.goals.host}</span>
          <span className={styles.dash}>{t.scoreSeparator}</span>
          <span className={styles.badge}>{detail.goals.guest}</span>
        </div>
        {density.length > 0 ? (
          <ul className={styles.balance} aria-label={t.headToHeadBalance}>
            {density.map((bucket, index) => (
              <li key={index} className={styles.bucket}>
                <span className={styles.bucketTitle}>{bucket.title}</span>
                <span className={index === 1 ? `${styles.count} ${styles.neutral}` : styles.count}>
                  {bucket.count}
                </span>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <TeamColumn team={detail.guest} rank={detail.guestRank} />
    </section>
  );
}
