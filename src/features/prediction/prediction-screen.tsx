import { useCallback, useMemo } from 'react';
import { TabScaffold } from '../header/tab-scaffold';
import { useLifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import type { MatchItem } from '../../models/prediction-models';
import type { TextValue } from '../../utils/text-value';
import { PredictionHeader } from './prediction-header';
import { PredictionTab } from './prediction-tab';
import { PredictionViewModel, type PredictionScreenHandle } from './prediction-view-model';
import { showPredictionAdPromoDialog } from './widgets/ad-promo-dialog';
import styles from './prediction-screen.module.css';

function PredictionScreenContent() {
  const viewModel = useViewModel(
    () => new PredictionViewModel(),
    (model) => model.start(),
  );
  const lifetime = useLifetime();
  const { navigator } = useRoute();

  const screen = useMemo<PredictionScreenHandle>(
    () => ({ lifetime, showAdPromoDialog: () => showPredictionAdPromoDialog(navigator) }),
    [lifetime, navigator],
  );
  const onSubmit = useCallback(
    (match: MatchItem, hostText: TextValue, guestText: TextValue) =>
      void viewModel.submitPrediction(screen, match, hostText, guestText),
    [viewModel, screen],
  );
  const onOpenDetail = useCallback(
    // in a task of its own: the tap's task already hit-tests and dispatches a handful of events over the day
    (match: MatchItem) => void setTimeout(() => void navigator.open('match_detail', { match }), 0),
    [navigator],
  );
  const scoreTextsFor = useCallback((match: MatchItem) => viewModel.scoreTextsFor(match), [viewModel]);
  const onRefresh = useCallback(() => viewModel.fetchMatches(), [viewModel]);

  return (
    <div className={styles.content}>
      <PredictionHeader
        selectedDay={viewModel.selectedDay}
        changeDay={(day) => viewModel.changeDay(day)}
        selectedLeagueId={viewModel.selectedLeagueId}
        leagues={viewModel.leagues}
        setSelectedLeagueId={(id) => viewModel.setSelectedLeagueId(id)}
        filterType={viewModel.filterType}
        setFilterType={(type) => viewModel.setFilterType(type)}
        onMyPredictions={() => void navigator.open('predictions-report')}
      />
      <PredictionTab
        isLoading={viewModel.isLoading}
        errorMessage={viewModel.errorMessage}
        matches={viewModel.matches}
        filterType={viewModel.filterType}
        predictions={viewModel.predictions}
        liveMatches={viewModel.liveMatches}
        submitting={viewModel.submitting}
        selectedLeagueId={viewModel.selectedLeagueId}
        leagues={viewModel.leagues}
        scoreTextsFor={scoreTextsFor}
        onRefresh={onRefresh}
        onSubmit={onSubmit}
        onOpenDetail={onOpenDetail}
      />
    </div>
  );
}

/** The prediction tab: the day's matches and the player's predictions of them. */
export default function PredictionScreen() {
  return (
    <TabScaffold pageKey="prediction" scroll={false}>
      <PredictionScreenContent />
    </TabScaffold>
  );
}
