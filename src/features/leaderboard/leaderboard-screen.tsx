import { Trophy } from 'lucide-react';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { showDialog } from '../../ui/dialogs';
import { TabScaffold } from '../header/tab-scaffold';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { leaderboardScreenStrings as t } from '../../strings/leaderboard';
import type { JalaliDate } from '../../utils/persian-date-utils';
import { PagedListView } from '../../widgets/shared/list-state';
import type { PagedList } from '../../ui/paged-list';
import { LeaderboardViewModel } from './leaderboard-view-model';
import { MonthPickerSheet } from './widgets/month-picker-sheet';
import { MonthSelector } from './widgets/month-selector';
import { MyRankBar } from './widgets/my-rank-bar';
import { RankingList } from './widgets/ranking-list';
import styles from './leaderboard-screen.module.css';
import { mainTabs } from '../../ui/main-tabs';

const TABS = [t.currentMonth, t.previousMonths] as const;

/** Both pages stay drawn, so switching tabs keeps each list where it was and reloads nothing. */
function TabPanel({
  baseId,
  index,
  hidden,
  children,
}: {
  baseId: string;
  index: number;
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <div
      role="tabpanel"
      id={`${baseId}-panel-${index}`}
      aria-labelledby={`${baseId}-tab-${index}`}
      hidden={hidden}
      className={styles.page}
    >
      {children}
    </div>
  );
}

/**
 * One ranking with its loading, failure and empty states, its next places asked as it nears its end: this month's
 * and a closed month's alike.
 */
function RankingPanel({
  list,
  me,
  onRefresh,
  onOpen,
  testId,
}: {
  list: PagedList<LeaderboardItem>;
  me: LeaderboardItem | null;
  onRefresh: () => Promise<void>;
  onOpen: (item: LeaderboardItem) => void;
  testId: string;
}) {
  return (
    <PagedListView
      list={list}
      onRefresh={onRefresh}
      empty={{ icon: Trophy, message: t.empty }}
      scrollerClassName={styles.scroller}
      renderRows={(paging) => (
        <RankingList
          items={list.items}
          me={me}
          onRefresh={onRefresh}
          onOpen={onOpen}
          testId={testId}
          paging={paging}
        />
      )}
    />
  );
}

function LeaderboardContent() {
  const viewModel = useViewModel(
    () => new LeaderboardViewModel(),
    (model) => {
      model.listenForRetry();
      model.start();
    },
  );
  const { navigator } = useRoute();
  // home's "همه" under last month's winners opens the closed months
  const [tab, setTab] = useState(() => (mainTabs.takeView('leaderboard') === 'history' ? 1 : 0));
  const baseId = useId();
  const isHistoryTab = tab === 1;

  const onOpen = useCallback(
    (item: LeaderboardItem) => void navigator.open('user-predictions', { item }),
    [navigator],
  );
  const onRefresh = useCallback(() => viewModel.refresh(), [viewModel]);
  const onRefreshHistory = useCallback(() => viewModel.refreshHistory(), [viewModel]);
  const pickMonth = async () => {
    const chosen = await showDialog<JalaliDate>(navigator, (close) => (
      <MonthPickerSheet
        months={viewModel.historyMonths}
        selected={viewModel.selectedHistoryMonth}
        onClose={close}
      />
    ));
    if (chosen) await viewModel.selectHistoryMonth(chosen);
  };

  const me = isHistoryTab ? viewModel.historyMe : viewModel.monthlyMe;
  const shownItems = isHistoryTab ? viewModel.historyItems : viewModel.monthlyItems;
  const showBar = !viewModel.isLoading && me !== null && !(isHistoryTab && viewModel.isHistoryLoading);

  return (
    <div className={showBar ? `${styles.content} ${styles.withOwnBar}` : styles.content}>
      <div className={styles.tabs} role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-panel-${index}`}
            aria-selected={tab === index}
            className={tab === index ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <TabPanel baseId={baseId} index={0} hidden={isHistoryTab}>
        <RankingPanel
          list={viewModel.monthly}
          me={viewModel.monthlyMe}
          onRefresh={onRefresh}
          onOpen={onOpen}
          testId="current-ranking"
        />
      </TabPanel>
      <TabPanel baseId={baseId} index={1} hidden={!isHistoryTab}>
        <MonthSelector
          label={viewModel.selectedHistoryMonthLabel}
          canGoOlder={viewModel.canGoToOlderHistory}
          canGoNewer={viewModel.canGoToNewerHistory}
          onOlder={() => void viewModel.goToOlderHistoryMonth()}
          onNewer={() => void viewModel.goToNewerHistoryMonth()}
          onPick={() => void pickMonth()}
        />
        <RankingPanel
          list={viewModel.history}
          me={viewModel.historyMe}
          onRefresh={onRefreshHistory}
          onOpen={onOpen}
          testId="history-ranking"
        />
      </TabPanel>
      {showBar ? <MyRankBar me={me} items={shownItems} onOpen={onOpen} /> : null}
    </div>
  );
}

/** The leaderboard tab: this month's ranking and the last 24 closed months', with the player's own place. */
export default function LeaderboardScreen() {
  return (
    <TabScaffold pageKey="leaderboard" scroll={false}>
      <LeaderboardContent />
    </TabScaffold>
  );
}
