import type { ReactNode } from 'react';
import { TabScaffold } from '../header/tab-scaffold';
import { useViewModel } from '../../ui/use-view-model';
import { useRoute } from '../../ui/route-context';
import type { FixtureMatch } from '../../models/standing';
import { fixtureMatchItem } from './fixture-match-item';
import { standingsStrings as t } from '../../strings/standings';
import { shownWeekIndex, StandingsViewModel, type StandingsViewTab } from './standings-view-model';
import { FixturesTab } from './widgets/fixtures-tab';
import { StandingsLeagueSelector } from './widgets/standings-league-selector';
import { StandingsTab } from './widgets/standings-tab';
import { WeekStrip } from './widgets/week-strip';
import styles from './standings-screen.module.css';

const views: readonly { tab: StandingsViewTab; label: string }[] = [
  { tab: 'standings', label: t.tableTab },
  { tab: 'fixtures', label: t.fixturesTab },
];

/** One of the two views; both stay mounted, so each keeps its state while the other is shown. */
function ViewPanel({
  tab,
  shown,
  children,
}: {
  tab: StandingsViewTab;
  shown: StandingsViewTab;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.panel}
      role="tabpanel"
      id={`standings-panel-${tab}`}
      aria-labelledby={`standings-view-${tab}`}
      hidden={tab !== shown}
    >
      {children}
    </div>
  );
}

function StandingsScreenContent() {
  const viewModel = useViewModel(
    () => new StandingsViewModel(),
    (model) => model.start(),
  );
  const { currentTab, fixture, standings } = viewModel;
  const weekIndex = shownWeekIndex(fixture, viewModel.selectedWeekIndex);
  const refresh = () => viewModel.refresh();
  const showStrip = currentTab === 'fixtures' && fixture !== null && fixture.maxRound > 0;
  const { navigator } = useRoute();
  const openMatch = (fixtureMatch: FixtureMatch) => {
    const league = standings.find((item) => String(item.leagueId) === viewModel.selectedLeagueId) ?? null;
    const match = fixtureMatchItem(fixtureMatch, league);
    if (match) void navigator.open('match_detail', { match });
  };

  return (
    <div className={styles.content}>
      <div className={styles.views} role="tablist" aria-label={t.views}>
        {views.map(({ tab, label }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`standings-view-${tab}`}
            aria-selected={tab === currentTab}
            aria-controls={`standings-panel-${tab}`}
            className={tab === currentTab ? `${styles.view} ${styles.viewSelected}` : styles.view}
            onClick={() => viewModel.setCurrentTab(tab)}
          >
            {label}
          </button>
        ))}
      </div>
      {standings.length > 0 ? (
        <div className={styles.bar}>
          {showStrip ? (
            <WeekStrip
              weeks={fixture.maxRound}
              shownIndex={weekIndex}
              onSelect={(index) => void viewModel.setSelectedWeekIndex(index)}
            />
          ) : null}
          <StandingsLeagueSelector
            selectedLeagueId={viewModel.selectedLeagueId}
            standings={standings}
            setSelectedLeagueId={(id) => viewModel.setSelectedLeagueId(id)}
            wide={!showStrip}
          />
        </div>
      ) : null}
      <ViewPanel tab="standings" shown={currentTab}>
        <StandingsTab
          isLoading={viewModel.isLoading}
          errorMessage={viewModel.errorMessage}
          standings={standings}
          selectedLeagueId={viewModel.selectedLeagueId}
          refresh={refresh}
        />
      </ViewPanel>
      <ViewPanel tab="fixtures" shown={currentTab}>
        <FixturesTab
          isLoadingFixtures={viewModel.isLoadingFixtures}
          fixturesErrorMessage={viewModel.fixturesErrorMessage}
          fixture={fixture}
          waitingForTables={
            viewModel.fixturesWaitForTables
              ? { isLoading: viewModel.isLoading, errorMessage: viewModel.errorMessage }
              : null
          }
          refresh={refresh}
          weekIndex={weekIndex}
          onOpenMatch={openMatch}
        />
      </ViewPanel>
    </div>
  );
}

/** The standings tab: every league's table, and the selected league's matches week by week. */
export default function StandingsScreen() {
  return (
    <TabScaffold pageKey="standings" scroll={false}>
      <StandingsScreenContent />
    </TabScaffold>
  );
}
