import { CircleAlert, RefreshCw, TrendingUp } from 'lucide-react';
import { useViewModel } from '../../ui/use-view-model';
import { predictionsReportStrings } from '../../strings/profile';
import { FilledButton } from '../../widgets/shared/buttons';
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
  const viewModel = useViewModel(createViewModel ?? (() => new PredictionsReportViewModel()));
  const { isLoading, errorMessage, predictions } = viewModel;

  let body;
  if (isLoading) {
    body = <PageSpinner />;
  } else if (errorMessage !== null) {
    body = (
      <div className={styles.centre} role="alert">
        <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
        <p className={styles.error}>{errorMessage}</p>
        <FilledButton className={styles.retry} onClick={() => void viewModel.fetchPredictions()}>
          <RefreshCw size={18} aria-hidden="true" />
          {t.retry}
        </FilledButton>
      </div>
    );
  } else if (predictions.length === 0) {
    body = (
      <PullToRefresh onRefresh={() => viewModel.fetchPredictions()}>
        <div className={styles.centre} role="status">
          <TrendingUp size={80} className={styles.emptyIcon} aria-hidden="true" />
          <p className={styles.empty}>{t.empty}</p>
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => viewModel.fetchPredictions()}>
        <ul className={styles.list}>
          {predictions.map((prediction, index) => (
            <li key={index}>
              <PredictionWithMatchCard prediction={prediction} predictionLabel={t.yourPrediction} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }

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
