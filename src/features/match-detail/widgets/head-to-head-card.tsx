import type { HeadToHead } from '../../../models/match-detail';
import type { Team } from '../../../models/team';
import { matchDetailStrings } from '../../../strings/match-detail';
import { TeamLogo } from './team-logo';
import styles from './head-to-head-card.module.css';
import { toPersianDigits } from '../../../strings/persian-number';

const t = matchDetailStrings;

/** A team's name, logo and goals; host lines run right to left and guest lines left to right, so both badges face the separator. */
function TeamLine({ team, goals, side }: { team: Team; goals: number; side: 'host' | 'guest' }) {
  return (
    <div className={`${styles.line} ${styles[side]}`} dir={side === 'host' ? 'rtl' : 'ltr'}>
      <span className={styles.name} dir="rtl" title={team.name}>
        {team.name}
      </span>
      <TeamLogo team={team} size={32} />
      <span className={styles.badge}>{toPersianDigits(goals)}</span>
    </div>
  );
}

/** The last meetings of the two teams. */
export function HeadToHeadCard({ headToHead }: { headToHead: readonly HeadToHead[] }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.title}>{t.headToHead}</h2>
      <ul className={styles.rows}>
        {headToHead.map((meeting, index) => (
          <li key={index} className={styles.row} data-testid="head-to-head-row">
            <div className={styles.column}>
              <TeamLine team={meeting.host} goals={meeting.hostGoals} side="host" />
              <span className={styles.note}>{meeting.league.name}</span>
            </div>
            <span className={styles.separator}>-</span>
            <div className={styles.column}>
              <TeamLine team={meeting.guest} goals={meeting.guestGoals} side="guest" />
              <span className={styles.note}>{toPersianDigits(meeting.date)}</span>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
