import { Table } from 'lucide-react';
import type { LeagueStanding } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { EmptyState } from '../../../widgets/shared/empty-state';
import { ErrorRetryView } from '../../../widgets/shared/error-retry-view';
import { PullToRefresh } from '../../../widgets/shared/pull-to-refresh';
import { StandingTable, StandingTableSkeleton } from './standing-table';
import styles from './standings-tab.module.css';

interface Props {
  isLoading: boolean;
  errorMessage: string | null;
  standings: readonly LeagueStanding[];
  selectedLeagueId: string | null;
  refresh: () => Promise<void>;
}

/** The tables to show: the selected league's (none when no table matches), or the first before a selection. */
export function chosenTables(standings: readonly LeagueStanding[], selectedLeagueId: string | null) {
  if (selectedLeagueId === null) return standings.slice(0, 1);
  return standings.filter((league) => String(league.leagueId) === selectedLeagueId);
}

/** The table view: placeholders, the error view, the empty state or the chosen tables. */
export function StandingsTab({ isLoading, errorMessage, standings, selectedLeagueId, refresh }: Props) {
  if (isLoading) {
    return (
      <div className={styles.list} aria-busy="true" aria-label={t.loading}>
        {[0, 1, 2].map((index) => (
          <StandingTableSkeleton key={index} />
        ))}
      </div>
    );
  }
  if (errorMessage !== null) return <ErrorRetryView message={errorMessage} onRetry={() => void refresh()} />;
  const tables = chosenTables(standings, selectedLeagueId);
  return (
    <PullToRefresh onRefresh={refresh} holdUntilDone className={styles.scroller}>
      {tables.length === 0 ? (
        <div className={styles.empty}>
          <EmptyState icon={Table} message={t.noTable} />
        </div>
      ) : (
        <div className={styles.list}>
          {tables.map((standing) => (
            <StandingTable key={`${standing.leagueId}_${standing.leagueName}`} standing={standing} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}
