import { Table } from 'lucide-react';
import type { LeagueStanding } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { ListState } from '../../../widgets/shared/list-state';
import { StandingTable, StandingTableSkeleton } from './standing-table';
import { EmptyView, LoadingList, RefreshableList, viewStyles } from './standings-view-frame';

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

/** The table view in its states (`ListState`): placeholders, the error, the empty state or the chosen tables. */
export function StandingsTab({ isLoading, errorMessage, standings, selectedLeagueId, refresh }: Props) {
  const tables = chosenTables(standings, selectedLeagueId);
  return (
    <ListState
      isLoading={isLoading}
      error={errorMessage}
      // a reload shows its placeholders, as the first load does
      hasContent={!isLoading && tables.length > 0}
      onRetry={() => void refresh()}
      loading={<LoadingList skeleton={() => <StandingTableSkeleton />} />}
      empty={<EmptyView icon={Table} message={t.noTable} />}
      onRefresh={refresh}
      scrollerClassName={viewStyles.scroller}
    >
      <RefreshableList refresh={refresh}>
        {tables.map((standing) => (
          <StandingTable key={`${standing.leagueId}_${standing.leagueName}`} standing={standing} />
        ))}
      </RefreshableList>
    </ListState>
  );
}
