import { useId } from 'react';
import type { MatchTournamentDetail } from '../../../models/match-detail';
import { parseIsoDateTime } from '../../../models/json-read';
import { MatchStatus, type MatchItem } from '../../../models/prediction-models';
import type { Team } from '../../../models/team';
import { dateStrings } from '../../../strings/dates';
import { matchDetailStrings } from '../../../strings/match-detail';
import { PersianDateUtils } from '../../../utils/persian-date-utils';
import { formatTime, postponedKickoffText } from '../../../utils/prediction-utils';
import { predictionScreenStrings } from '../../../strings/prediction-screen';
import { LeagueLogo } from '../../../widgets/shared/league-logo';
import { LiveMinute } from '../../../widgets/shared/live-minute';
import { TeamLogo } from './team-logo';
import styles from './match-header-card.module.css';
import { toPersianDigits } from '../../../strings/persian-number';
import { sharedStrings } from '../../../strings/shared';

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
        {toPersianDigits(rank)}
      </span>
    </div>
  );
}

/** "شنبه ۱۵ مهر ۱۴۰۳" of the kick-off, in the device's time zone; empty when the time does not parse. */
export function matchDayText(datetime: string | null): string {
  const date = datetime ? parseIsoDateTime(datetime) : null;
  if (!date) return '';
  // getDay: Sunday 0 … Saturday 6; the Persian week starts on Saturday
  const weekday = dateStrings.picker.weekdayNames[(date.getDay() + 1) % 7];
  return t.matchDay(weekday, PersianDateUtils.formatPersianDayMonthYear(date));
}

/** The centre of the header: the kick-off before the match, the minute and the score while it runs. */
function ScoreBlock({ match, detail }: { match: MatchItem; detail: MatchTournamentDetail }) {
  if (match.statusMatch === MatchStatus.cancelled) {
    return <span className={styles.resultLabel}>{t.cancelled}</span>;
  }
  if (match.isPostponed) {
    return (
      <>
        <span className={styles.resultLabel} data-testid="postponed">
          {predictionScreenStrings.card.postponed}
        </span>
        <span className={styles.resultLabel} data-testid="new-kickoff">
          {postponedKickoffText(match.postponement!.postponedTo)}
        </span>
      </>
    );
  }
  if (match.isPlanned) {
    return (
      <>
        <span className={styles.resultLabel}>{t.kickOff}</span>
        <span className={styles.kickOff} data-testid="match-kick-off">
          {formatTime(match.datetime)}
        </span>
      </>
    );
  }
  const live = match.isLive === true && !!match.liveTime;
  return (
    <>
      {live ? <LiveMinute minute={match.liveTime!} className={styles.live} /> : null}
      <span className={styles.resultLabel}>{t.result}</span>
      <div className={styles.score} data-testid="match-score">
        <span className={styles.badge} data-side="host">
          {toPersianDigits(detail.goals.host)}
        </span>
        <span className={styles.dash}>{t.scoreSeparator}</span>
        <span className={styles.badge} data-side="guest">
          {toPersianDigits(detail.goals.guest)}
        </span>
      </div>
      {detail.penalties !== null ? (
        <span className={styles.penalties} data-testid="match-penalties">
          {sharedStrings.penalties(detail.penalties.host, detail.penalties.guest)}
        </span>
      ) : null}
    </>
  );
}

/** The league and day, both teams with their table ranks, the kick-off or the score, and the head-to-head balance. */
export function MatchHeaderCard({ match, detail }: { match: MatchItem; detail: MatchTournamentDetail }) {
  const density = detail.relatedMatchCollection.headToHeadDensity;
  const day = matchDayText(match.datetime);
  const balanceId = useId();
  return (
    <section className={styles.card} aria-label={t.title}>
      {match.leagueName || day ? (
        <div className={styles.context}>
          {match.leagueName ? (
            <span className={styles.league}>
              <LeagueLogo logoUrl={match.leagueLogo} size={20} />
              <span className={styles.leagueName}>{match.leagueName}</span>
            </span>
          ) : null}
          {day ? (
            <span className={styles.day} data-testid="match-day">
              {day}
            </span>
          ) : null}
        </div>
      ) : null}
      <TeamColumn team={detail.host} rank={detail.hostRank} />
      <div className={styles.centre}>
        <ScoreBlock match={match} detail={detail} />
      </div>
      <TeamColumn team={detail.guest} rank={detail.guestRank} />
      {density.length > 0 ? (
        // a row of its own under the teams, named, so its counts never read as part of the score
        <div className={styles.headToHead} role="group" aria-labelledby={balanceId}>
          <span className={styles.headToHeadTitle} id={balanceId}>
            {t.headToHeadBalance}
          </span>
          <ul className={styles.balance}>
            {density.map((bucket, index) => (
              <li key={index} className={styles.bucket}>
                <span className={styles.bucketTitle}>{bucket.title}</span>
                <span className={index === 1 ? `${styles.count} ${styles.neutral}` : styles.count}>
                  {toPersianDigits(bucket.count)}
                </span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
