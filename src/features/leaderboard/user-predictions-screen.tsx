import { TrendingUp } from 'lucide-react';
import { useViewModel } from '../../ui/use-view-model';
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { userPredictionsStrings as t } from '../../strings/leaderboard';
import { PersianDatePicker } from '../../widgets/persian-date-picker';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { ListState } from '../../widgets/shared/list-state';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { displayName, rankText, userPredictionsTitle } from './leaderboard-rules';
import { UserPredictionsViewModel } from './user-predictions-view-model';
import { PlayerAvatar } from '../../widgets/shared/player-avatar';
import { PredictionWithMatchCard } from './widgets/prediction-with-match-card';
import styles from './user-predictions-screen.module.css';
import { formatAmount, formatPhone } from '../../strings/persian-number';

interface Props {
  /** The ranked player as they were when tapped; the header never reloads. */
  item: LeaderboardItem;
  /** Tests pass a view model with a fake service. */
  createViewModel?: (userId: number) => UserPredictionsViewModel;
}

function UserHeader({ item }: { item: LeaderboardItem }) {
  return (
    <div className={styles.header} data-testid="user-header">
      <PlayerAvatar avatar={item.avatar} size={40} />
      <span className={styles.names}>
        <bdi className={styles.name}>{displayName(item)}</bdi>
        {item.alias !== '' && item.username !== '' ? (
          <span className={styles.username}>{formatPhone(item.username)}</span>
        ) : null}
      </span>
      <span className={styles.stats}>
        <span className={styles.points}>{formatAmount(item.point)}</span>
        <span className={styles.rank}>{rankText(item.rank)}</span>
      </span>
    </div>
  );
}

function Content({ viewModel }: { viewModel: UserPredictionsViewModel }) {
  const { isLoading, errorMessage, predictions } = viewModel;
  const refresh = () => viewModel.fetchPredictions();
  return (
    <ListState
      isLoading={isLoading}
      error={errorMessage}
      // a day on its way or failed shows that, not the day before it
      hasContent={!isLoading && errorMessage === null && predictions.length > 0}
      onRetry={() => void refresh()}
      empty={{ icon: TrendingUp, message: t.empty }}
      onRefresh={refresh}
      scrollerClassName={styles.scroller}
    >
      <PullToRefresh onRefresh={refresh} holdUntilDone className={styles.scroller}>
        <div className={styles.list} data-testid="user-predictions">
          {predictions.map((prediction, index) => (
            <PredictionWithMatchCard key={index} prediction={prediction} />
          ))}
        </div>
      </PullToRefresh>
    </ListState>
  );
}

/** A ranked player's predictions of finished matches, one chosen day at a time. */
export default function UserPredictionsScreen({ item, createViewModel }: Props) {
  const viewModel = useViewModel(
    () => createViewModel?.(item.userId) ?? new UserPredictionsViewModel(item.userId),
    (model) => model.start(),
  );
  return (
    <div className={styles.page}>
      <AppBarWidget title={userPredictionsTitle(item)} />
      <main className={styles.main}>
        <div className={styles.top}>
          <UserHeader item={item} />
          <PersianDatePicker
            selectedDate={viewModel.selectedDate}
            onDateChanged={(date) => viewModel.changeDate(date)}
          />
        </div>
        <Content viewModel={viewModel} />
      </main>
    </div>
  );
}
