import { TrendingUp } from 'lucide-react';
import { useViewModel } from '../../ui/use-view-model';
import { predictionsReportStrings } from '../../strings/profile';
import { ListState } from '../../widgets/shared/list-state';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { PersianDatePicker } from '../../widgets/persian-date-picker';
import { PredictionWithMatchCard } from '../leaderboard/widgets/prediction-with-match-card';
import { PredictionsReportViewModel } from './predictions-report-view-model';
import { PageSpinner, ProfilePageFrame } from './widgets/profile-page-frame';
import styles from './predictions-report-screen.module.css';

const t = predictionsReportStrings;

interface Props {
  /** Tests pass a view model with fake services. */
  createViewModel?: () => PredictionsReportViewModel;
}

function ReportContent({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new PredictionsReportViewModel()), (model) =>
    model.start(),
  );
  const { isLoading, errorMessage, predictions } = viewModel;

  const refresh = () => viewModel.fetchPredictions();
  const body = (
    <ListState
      isLoading={isLoading}
      error={errorMessage}
      // a day on its way or failed shows that, not the day before it
      hasContent={!isLoading && errorMessage === null && predictions.length > 0}
      onRetry={() => void refresh()}
      loading={<PageSpinner />}
      empty={{ icon: TrendingUp, message: t.empty }}
      onRefresh={refresh}
    >
      <PullToRefresh onRefresh={refresh} holdUntilDone>
        <ul className={styles.list}>
          {predictions.map((prediction, index) => (
            <li key={index}>
              <PredictionWithMatchCard prediction={prediction} predictionLabel={t.yourPrediction} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </ListState>
  );

  return (
    <>
      <div className={styles.date}>
        <PersianDatePicker
          selectedDate={viewModel.selectedDate}
          onDateChanged={(date) => viewModel.changeDate(date)}
        />
      </div>
      <div className={styles.body}>{body}</div>
    </>
  );
}

/** The player's own predictions by Jalali day, opened from the profile's "پیش‌بینی‌ها". */
export default function PredictionsReportScreen(props: Props) {
  return (
    <ProfilePageFrame pageKey="predictions_report" title={t.title}>
      <ReportContent {...props} />
    </ProfilePageFrame>
  );
}
