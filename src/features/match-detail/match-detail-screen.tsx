import { ChartNoAxesColumn } from 'lucide-react';
import { useDeferredValue } from 'react';
import { useViewModel } from '../../ui/use-view-model';
import type { MatchTournamentDetail } from '../../models/match-detail';
import type { MatchItem } from '../../models/prediction-models';
import { matchDetailStrings } from '../../strings/match-detail';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import { ListState } from '../../widgets/shared/list-state';
import { useFramesDrawn } from '../../widgets/shared/use-first-frame-drawn';
import { MatchDetailViewmodel } from './match-detail-viewmodel';
import { PossessionBar } from './possession-bar';
import { HeadToHeadCard } from './widgets/head-to-head-card';
import { MatchHeaderCard } from './widgets/match-header-card';
import { matchWithDetail } from './match-with-detail';
import styles from './match-detail-screen.module.css';

const t = matchDetailStrings;

interface Props {
  match: MatchItem;
  /** Tests pass a view model with a fake service. */
  createViewModel?: (match: MatchItem) => MatchDetailViewmodel;
}

/** The score card first; the statistics under it in the next frame, then the head-to-head record. */
function MatchDetailContent({
  match,
  detail,
  viewModel,
}: {
  match: MatchItem;
  detail: MatchTournamentDetail;
  viewModel: MatchDetailViewmodel;
}) {
  const drawn = useFramesDrawn(2);
  const headToHead = detail.relatedMatchCollection.headToHead;
  return (
    <>
      <MatchHeaderCard match={matchWithDetail(match, detail)} detail={detail} />
      {drawn >= 1 ? <PossessionBar viewModel={viewModel} /> : null}
      {drawn >= 2 && headToHead.length > 0 ? <HeadToHeadCard headToHead={headToHead} /> : null}
    </>
  );
}

function MatchDetailBody({ viewModel }: { viewModel: MatchDetailViewmodel }) {
  // as the live stream moves it
  const match = viewModel.match;
  // the answer is drawn in a render React can pause, not inside the task it arrives in
  const isLoading = useDeferredValue(viewModel.isLoading);
  const detail = useDeferredValue(viewModel.detail);
  const error = useDeferredValue(viewModel.error);
  return (
    <ListState
      isLoading={isLoading}
      error={error}
      hasContent={detail !== null}
      onRetry={() => void viewModel.retry()}
      empty={{ icon: ChartNoAxesColumn, message: t.noData }}
    >
      {detail ? <MatchDetailContent match={match} detail={detail} viewModel={viewModel} /> : null}
    </ListState>
  );
}

/** One match's ranks, score, head-to-head record and statistics, as a page over the main frame. */
export default function MatchDetailScreen({ match, createViewModel }: Props) {
  const viewModel = useViewModel(
    () => createViewModel?.(match) ?? new MatchDetailViewmodel(match),
    (model) => model.start(),
  );
  return (
    <PageHelpHost pageKey="match_detail" bottomOffset={24}>
      <div className={styles.page}>
        <AppBarWidget title={t.title} />
        {/* the keyboard can reach and scroll it, even when nothing in it takes focus */}
        <main className={styles.body} tabIndex={0}>
          <MatchDetailBody viewModel={viewModel} />
        </main>
      </div>
    </PageHelpHost>
  );
}
