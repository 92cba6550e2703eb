import { ArrowDown, ArrowUp, Football } from 'lucide-react';
import type { LeagueStanding, StandingTableItem } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { LeagueLogo } from '../../../widgets/shared/league-logo';
import { ShimmerBox } from '../../../widgets/shared/shimmer';
import { TeamLogoImage, viewStyles } from './standings-view-frame';
import styles from './standing-table.module.css';
import { formatAmount, toPersianDigits as fa } from '../../../strings/persian-number';

/** The top four's rank box is filled; a rank of 0 (not ranked) is drawn like them. */
const isTopRank = (rank: number) => rank < 4;

/** The column titles in reading order, with the class that sizes each column. */
const columns = [
  { title: t.rank, className: 'rank' },
  { title: t.team, className: 'team' },
  { title: t.played, className: 'number' },
  { title: t.won, className: 'record' },
  { title: t.drawn, className: 'record' },
  { title: t.lost, className: 'record' },
  { title: t.scored, className: 'number' },
  { title: t.conceded, className: 'number' },
  { title: t.difference, className: 'number' },
  { title: t.points, className: 'number' },
] as const;

/** A goal difference with its sign: "+۳", "-۲", "۰"; isolated so the sign stays before the number. */
export function differenceText(difference: number): string {
  return `\u2066${difference > 0 ? '+' : ''}${formatAmount(difference)}\u2069`;
}

/** One league's table card: heading, column titles and a line per team in the backend's order. */
export function StandingTable({ standing }: { standing: LeagueStanding }) {
  return (
    <section className={`${viewStyles.card} ${styles.tableCard}`} aria-label={standing.leagueName}>
      <h2 className={styles.heading}>
        <LeagueLogo logoUrl={standing.leagueLogo} size={28} />
        <span className={styles.leagueName}>{standing.leagueName}</span>
      </h2>
      <table className={styles.table}>
        <thead>
          <tr className={styles.titles}>
            {columns.map(({ title, className }) => (
              <th key={title} scope="col" className={styles[className]}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {standing.standingTable.map((line, index) => (
            <StandingLine
              key={`${line.rank}_${line.teamName}_${index}`}
              line={line}
              shaded={index % 2 === 1}
            />
          ))}
        </tbody>
      </table>
    </section>
  );
}

function StandingLine({ line, shaded }: { line: StandingTableItem; shaded: boolean }) {
  const top = isTopRank(line.rank);
  const logoFallback = (
    <span className={styles.logoFallback}>
      <Football size={14} aria-hidden="true" />
    </span>
  );
  return (
    <tr className={shaded ? `${styles.line} ${styles.shaded}` : styles.line} data-testid="standing-line">
      <td className={styles.rank}>
        <span className={top ? `${styles.rankBox} ${styles.rankTop}` : styles.rankBox}>{fa(line.rank)}</span>
      </td>
      <td className={styles.team}>
        <span className={styles.teamCell}>
          <TeamLogoImage url={line.teamLogo} size={24} fallback={logoFallback} />
          <span
            className={top ? `${styles.teamName} ${styles.teamTop}` : styles.teamName}
            data-testid="team-name"
          >
            {line.teamName}
          </span>
          <RankMove change={line.rankChange} />
        </span>
      </td>
      <td className={styles.number}>{fa(line.playedMatches)}</td>
      <td className={styles.record}>{fa(line.won)}</td>
      <td className={styles.record}>{fa(line.drawn)}</td>
      <td className={styles.record}>{fa(line.lost)}</td>
      <td className={styles.number}>{fa(line.scoredGoals)}</td>
      <td className={styles.number}>{fa(line.concededGoals)}</td>
      <td className={styles.number}>{differenceText(line.goalDifference)}</td>
      <td className={`${styles.number} ${styles.points}`}>{fa(line.score)}</td>
    </tr>
  );
}

/** An upward green arrow for a climb, a downward red one for a fall, nothing when the place is the same. */
function RankMove({ change }: { change: number }) {
  if (change === 0) return null;
  const up = change > 0;
  const Arrow = up ? ArrowUp : ArrowDown;
  return (
    <span
      className={up ? styles.climb : styles.fall}
      role="img"
      aria-label={up ? t.climbed(change) : t.fell(-change)}
      data-testid="rank-move"
    >
      <Arrow size={14} strokeWidth={2.5} aria-hidden="true" />
    </span>
  );
}

/** A shimmering placeholder shaped like a table card. */
export function StandingTableSkeleton() {
  return (
    <div className={viewStyles.card} aria-hidden="true" data-testid="standing-table-skeleton">
      <div className={styles.heading}>
        <ShimmerBox width={28} height={28} radius={4} />
        <ShimmerBox width={140} height={18} radius={4} />
      </div>
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} className={styles.skeletonLine}>
          <ShimmerBox width={24} height={24} radius={6} />
          <ShimmerBox width={24} height={24} radius={12} />
          <ShimmerBox width="45%" height={14} radius={4} />
          <ShimmerBox width={60} height={14} radius={4} />
        </div>
      ))}
    </div>
  );
}
