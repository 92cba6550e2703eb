import { Table } from 'lucide-react';
import type { LeagueStanding } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { ErrorRetryView } from '../../../widgets/shared/error-retry-view';
import { StandingTable, StandingTableSkeleton } from './standing-table';
import { LoadingList, RefreshableList } from './standings-view-frame';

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
  if (isLoading) return <LoadingList skeleton={() => <StandingTableSkeleton />} />;
  if (errorMessage !== null)
    return <ErrorRetryView message={errorMessage} retryLabel={t.retry} onRetry={() => void refresh()} />;
  const tables = chosenTables(standings, selectedLeagueId);
  return (
    <RefreshableList
      refresh={refresh}
      empty={tables.length === 0 ? { icon: Table, message: t.noTable } : null}
    >
      {tables.map((standing) => (
        <StandingTable key={`${standing.leagueId}_${standing.leagueName}`} standing={standing} />
      ))}
    </RefreshableList>
  );
}
