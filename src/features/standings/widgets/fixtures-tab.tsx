import { useState } from 'react';
import { CalendarDays, ChevronDown, ChevronUp, Clock } from 'lucide-react';
import type { CompetitionFixture, FixtureMatch, TeamInfo } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { ListState } from '../../../widgets/shared/list-state';
import { ScorePair } from '../../../widgets/shared/score-pair';
import { ShimmerBox } from '../../../widgets/shared/shimmer';
import { shownRound } from '../round-names';
import { EmptyView, LoadingList, RefreshableList, TeamLogoImage, viewStyles } from './standings-view-frame';
import styles from './fixtures-tab.module.css';
import { sharedStrings } from '../../../strings/shared';
import { formatTime } from '../../../utils/prediction-utils';

interface Props {
  isLoadingFixtures: boolean;
  fixturesErrorMessage: string | null;
  fixture: CompetitionFixture | null;
  /** No league to ask for yet: the view shows the tables' load (its placeholders, or why it failed). */
  waitingForTables: { isLoading: boolean; errorMessage: string | null } | null;
  refresh: () => Promise<void>;
  /** The week shown, counted from 0. */
  weekIndex: number;
  /** Opens a match's detail; a fixture without a key cannot be opened. */
  onOpenMatch: (match: FixtureMatch) => void;
}

/** The matches view in its states (`ListState`): placeholders, the error, the empty state or the week's card. */
export function FixturesTab({
  isLoadingFixtures,
  fixturesErrorMessage,
  fixture,
  waitingForTables,
  refresh,
  weekIndex,
  onOpenMatch,
}: Props) {
  const round = fixture === null ? null : shownRound(fixture.matches, weekIndex);
  return (
    <ListState
      isLoading={isLoadingFixtures || (waitingForTables?.isLoading ?? false)}
      error={fixturesErrorMessage ?? waitingForTables?.errorMessage ?? null}
      // a reload shows its placeholders, as the first load does
      hasContent={!isLoadingFixtures && round !== null}
      onRetry={() => void refresh()}
      loading={<LoadingList skeleton={() => <FixtureCardSkeleton />} />}
      empty={<EmptyView icon={CalendarDays} message={t.noMatches} />}
      onRefresh={refresh}
      scrollerClassName={viewStyles.scroller}
    >
      <RefreshableList refresh={refresh}>
        {round !== null ? (
          <RoundTypeCard
            key={round.name}
            name={round.name}
            matches={round.matches}
            onOpenMatch={onOpenMatch}
          />
        ) : null}
      </RefreshableList>
    </ListState>
  );
}

/** One week: a heading that opens and closes the card, and its matches in the answer's order. */
function RoundTypeCard({
  name,
  matches,
  onOpenMatch,
}: {
  name: string;
  matches: readonly FixtureMatch[];
  onOpenMatch: (match: FixtureMatch) => void;
}) {
  const [open, setOpen] = useState(true);
  const Arrow = open ? ChevronUp : ChevronDown;
  return (
    <section className={viewStyles.card} aria-label={name}>
      <button
        type="button"
        className={styles.cardHeading}
        aria-expanded={open}
        aria-label={open ? t.closeWeek(name) : t.openWeek(name)}
        onClick={() => setOpen((value) => !value)}
      >
        <span className={styles.weekName}>{name}</span>
        <Arrow size={20} aria-hidden="true" />
      </button>
      {open ? (
        <>
          <hr className={styles.divider} />
          <ul className={styles.matches}>
            {matches.map((match, index) => (
              <li key={index}>
                <MatchItem match={match} onOpen={onOpenMatch} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}

/** The logo only when the team has an address; an empty box of its size while it loads and on failure. */
function TeamLogo({ team }: { team: TeamInfo }) {
  if (!team.logo) return null;
  return <TeamLogoImage url={team.logo} size={32} fallback={<span className={styles.logoBox} />} />;
}

/** One fixture row: host and guest with the score (or the kick-off) between them, then the date and the status. */
function MatchItem({ match, onOpen }: { match: FixtureMatch; onOpen: (match: FixtureMatch) => void }) {
  const status = match.statusTitle?.trim() ? match.statusTitle : null;
  const openable = match.id !== null && match.referenceId !== '';
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="fixture-match"
      disabled={!openable}
      onClick={() => onOpen(match)}
    >
      <span className={styles.teams}>
        <span className={`${styles.half} ${styles.hostHalf}`}>
          <TeamLogo team={match.host} />
          <span className={styles.teamName}>{match.host.name}</span>
        </span>
        {match.goals !== null ? (
          <span className={styles.result}>
            <ScorePair
              host={match.goals.host}
              guest={match.goals.guest}
              hostName={match.host.name}
              guestName={match.guest.name}
              className={styles.score}
            />
            {match.penalties !== null ? (
              <span className={styles.penalties} data-testid="fixture-penalties">
                {sharedStrings.penalties(match.penalties.host, match.penalties.guest)}
              </span>
            ) : null}
          </span>
        ) : (
          <span className={styles.kickOff} data-testid="fixture-kick-off">
            <span className="visually-hidden">{t.kickOff}</span>
            {formatTime(match.datetime)}
          </span>
        )}
        <span className={`${styles.half} ${styles.guestHalf}`}>
          <span className={styles.teamName}>{match.guest.name}</span>
          <TeamLogo team={match.guest} />
        </span>
      </span>
      <span className={styles.details}>
        {match.date !== null ? (
          <span className={styles.date}>
            <Clock size={14} aria-hidden="true" />
            {match.date}
          </span>
        ) : (
          <span />
        )}
        {status !== null ? <span className={styles.status}>{status}</span> : null}
      </span>
    </button>
  );
}

/** A shimmering placeholder shaped like a week card. */
function FixtureCardSkeleton() {
  return (
    <div className={viewStyles.card} aria-hidden="true" data-testid="fixture-card-skeleton">
      <div className={styles.cardHeading}>
        <ShimmerBox width={80} height={18} radius={4} />
      </div>
      {[0, 1, 2].map((index) => (
        <div key={index} className={styles.skeletonRow}>
          <ShimmerBox width="100%" height={56} radius={10} />
        </div>
      ))}
    </div>
  );
}
