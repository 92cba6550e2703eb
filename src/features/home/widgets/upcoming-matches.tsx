import { CalendarClock } from 'lucide-react';
import { useId } from 'react';
import type { MatchItem } from '../../../models/prediction-models';
import { homeStrings as t } from '../../../strings/home';
import { predictionScreenStrings } from '../../../strings/prediction-screen';
import { useRoute } from '../../../ui/route-context';
import { useServerSecond } from '../../../ui/second-ticker';
import { useViewModel } from '../../../ui/use-view-model';
import { closesInText } from '../../../utils/countdown';
import { toPersianDigits } from '../../../strings/persian-number';
import { formatTime } from '../../../utils/prediction-utils';
import { LeagueLogo } from '../../../widgets/shared/league-logo';
import { UpcomingMatchesViewModel } from '../upcoming-matches-view-model';
import styles from './upcoming-matches.module.css';

function Countdown({ kickoffMs }: { kickoffMs: number | null }) {
  const text = useServerSecond(
    (now) => (kickoffMs === null ? null : closesInText(kickoffMs, now)),
    kickoffMs !== null,
  );
  return (
    <span className={styles.countdown} data-testid="closes-in">
      {text ?? predictionScreenStrings.card.closed}
    </span>
  );
}

function UpcomingRow({ match, onOpen }: { match: MatchItem; onOpen: (match: MatchItem) => void }) {
  const host = match.hostTeam.teamName ?? predictionScreenStrings.card.noValue;
  const guest = match.guestTeam.teamName ?? predictionScreenStrings.card.noValue;
  const time = toPersianDigits(formatTime(match.datetime));
  return (
    <li>
      <button type="button" className={styles.row} data-match-id={match.id} onClick={() => onOpen(match)}>
        {/* named by its content, the spoken sentence first: a name must hold every word the button shows */}
        <span className="visually-hidden">{t.upcomingMatch(host, guest, time)}</span>
        <LeagueLogo logoUrl={match.leagueLogo} size={28} />
        <span className={styles.details}>
          <span className={styles.teams} aria-hidden="true">
            <span className={styles.team}>{host}</span>
            <span className={styles.time}>{time}</span>
            <span className={styles.team}>{guest}</span>
          </span>
          <Countdown kickoffMs={match.closesAtMs} />
        </span>
      </button>
    </li>
  );
}

/** Home's "بازی‌های پیش رو": the next matches the player has not predicted, each counting down to its lock. */
export function UpcomingMatches({ createViewModel }: { createViewModel?: () => UpcomingMatchesViewModel }) {
  const viewModel = useViewModel(createViewModel ?? (() => new UpcomingMatchesViewModel()), (model) =>
    model.start(),
  );
  const { navigator } = useRoute();
  const headingId = useId();
  if (viewModel.matches.length === 0) return null;
  return (
    <section aria-labelledby={headingId} className={styles.block}>
      <h2 className={styles.heading} id={headingId}>
        <CalendarClock size={20} className={styles.icon} aria-hidden="true" />
        {t.upcoming}
      </h2>
      <ul className={styles.list}>
        {viewModel.matches.map((match) => (
          <UpcomingRow
            key={match.id}
            match={match}
            onOpen={(item) => void navigator.open('match_detail', { match: item })}
          />
        ))}
      </ul>
    </section>
  );
}
