import { memo, useCallback, useDeferredValue, useRef, useState } from 'react';
import { ChevronDown, ChevronUp, CircleCheck, Football, Pencil } from 'lucide-react';
import type { LeagueInfo, MatchItem, UserPrediction } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import type { TextValue } from '../../utils/text-value';
import { EmptyState } from '../../widgets/shared/empty-state';
import { ListState } from '../../widgets/shared/list-state';
import {
  measureKeepingHidden,
  observeRectWhileShown,
  useScrollKeptWhileHidden,
} from '../../widgets/shared/kept-virtual-list';
import { useVirtualizerKeepingRows } from '../../widgets/shared/kept-virtual-list-rows';
import { LeagueLogo } from '../../widgets/shared/league-logo';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { shimmerSweep } from '../../widgets/shared/shimmer';
import { MatchCard, type SubmitAction } from './match-card';
import { MatchCardSkeleton } from './match-card-skeleton';
import { MatchGrouping, rowsOf, type TabRow } from './match-grouping';
import type { PredictionFilterType } from './prediction-view-model';
import styles from './prediction-tab.module.css';
import { toPersianDigits } from '../../strings/persian-number';

const t = predictionScreenStrings;

export interface PredictionTabProps {
  isLoading: boolean;
  errorMessage: string | null;
  matches: readonly MatchItem[];
  filterType: PredictionFilterType;
  predictions: ReadonlyMap<number, UserPrediction>;
  /** By match id: the state the live stream told, drawn over the loaded match. */
  liveMatches: ReadonlyMap<number, MatchItem>;
  submitting: ReadonlyMap<number, boolean>;
  selectedLeagueId: string | null;
  leagues: readonly LeagueInfo[];
  /** The two score texts of a shown match, made on first use and kept by the view model. */
  scoreTextsFor: (match: MatchItem) => { host: TextValue; guest: TextValue };
  onRefresh: () => Promise<void>;
  onSubmit: SubmitAction;
  onOpenDetail: (match: MatchItem) => void;
}

const SKELETON_COUNT = 5;

const emptyStates = {
  predictable: { icon: Pencil, text: t.empty.predictable },
  withPredictions: { icon: CircleCheck, text: t.empty.withPredictions },
  all: { icon: Football, text: t.empty.all },
} as const;

/** The selected day's matches, grouped by league, with their loading, error and empty views. */
export function PredictionTab(props: PredictionTabProps) {
  const { errorMessage, filterType, predictions, selectedLeagueId, leagues, onRefresh } = props;
  // a day's answer is drawn in a render of its own, which React can pause between cards, not inside the task
  // the answer arrives in
  const matches = useDeferredValue(props.matches);
  const isLoading = useDeferredValue(props.isLoading);
  const [grouping] = useState(() => new MatchGrouping());
  const [, setToggles] = useState(0);
  const onToggle = useCallback(
    (key: string) => {
      grouping.toggle(key);
      setToggles((count) => count + 1);
    },
    [grouping],
  );
  const groups = grouping.get({ matches, filterType, selectedLeagueId, predictions, leagues });
  const rows = rowsOf(groups, (key) => grouping.isExpanded(key));
  const empty = emptyStates[filterType] ?? emptyStates.all;
  return (
    <ListState
      isLoading={isLoading}
      error={errorMessage}
      // a failed load shows its error, not the matches of the day it held before
      hasContent={!isLoading && errorMessage === null && rows.length > 0}
      onRetry={() => void onRefresh()}
      loading={
        <div className={`${styles.skeletons} ${shimmerSweep}`} aria-busy="true">
          {Array.from({ length: SKELETON_COUNT }, (_, index) => (
            <MatchCardSkeleton key={index} />
          ))}
        </div>
      }
      empty={
        <div className={styles.emptyBox}>
          <EmptyState icon={empty.icon} message={empty.text} />
        </div>
      }
      onRefresh={onRefresh}
      scrollerClassName={styles.scroller}
    >
      <DayList {...props} rows={rows} onToggle={onToggle} />
    </ListState>
  );
}

function DayList({
  rows,
  predictions,
  liveMatches,
  submitting,
  scoreTextsFor,
  onRefresh,
  onSubmit,
  onOpenDetail,
  onToggle,
}: PredictionTabProps & { rows: TabRow[]; onToggle: (key: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollKeptWhileHidden(scroller);
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row.kind === 'league' ? `league:${row.key}` : `match:${row.match.id}`;
    },
    [rows],
  );
  // a day's cards are mounted a few at a time and kept (see useVirtualizerKeepingRows)
  const virtualizer = useVirtualizerKeepingRows({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index].kind === 'league' ? 56 : 236),
    getItemKey,
    overscan: 3,
    // lets a first draw (and a test without layout) show a screenful before the size is measured
    initialRect: { width: 412, height: 800 },
    // scrolling moves the rows in place; React draws again only when rows come or go
    directDomUpdates: true,
    // rows placed by their top, not a transform each, so kept rows do not become a compositor layer each
    directDomUpdatesMode: 'position',
    // new rows are drawn in their own task, not inside the scroll event's
    useFlushSync: false,
    // under a pushed page the list is hidden and measures 0: keep the sizes, so the way back lands where it was
    measureElement: measureKeepingHidden,
    observeElementRect: observeRectWhileShown,
  });

  return (
    <PullToRefresh onRefresh={onRefresh} holdUntilDone scrollRef={scroller} className={styles.scroller}>
      <div ref={virtualizer.containerRef} className={styles.list} data-testid="day-list">
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
            >
              {row.kind === 'league' ? (
                <LeagueHeading row={row} onToggle={onToggle} />
              ) : (
                <MatchRow
                  match={liveMatches.get(row.match.id) ?? row.match}
                  prediction={predictions.get(row.match.id) ?? null}
                  submitting={submitting.get(row.match.id) ?? false}
                  scoreTextsFor={scoreTextsFor}
                  onSubmit={onSubmit}
                  onOpenDetail={onOpenDetail}
                />
              )}
            </div>
          );
        })}
      </div>
      <div className={styles.endRoom} aria-hidden="true" />
    </PullToRefresh>
  );
}

const MatchRow = memo(function MatchRow({
  match,
  prediction,
  submitting,
  scoreTextsFor,
  onSubmit,
  onOpenDetail,
}: {
  match: MatchItem;
  prediction: UserPrediction | null;
  submitting: boolean;
  scoreTextsFor: PredictionTabProps['scoreTextsFor'];
  onSubmit: SubmitAction;
  onOpenDetail: (match: MatchItem) => void;
}) {
  const { host, guest } = scoreTextsFor(match);
  return (
    <MatchCard
      match={match}
      prediction={prediction}
      hostText={host}
      guestText={guest}
      submitting={submitting}
      onSubmit={onSubmit}
      onOpenDetail={onOpenDetail}
    />
  );
});

const LeagueHeading = memo(function LeagueHeading({
  row,
  onToggle,
}: {
  row: Extract<TabRow, { kind: 'league' }>;
  onToggle: (key: string) => void;
}) {
  const Arrow = row.expanded ? ChevronUp : ChevronDown;
  return (
    // each league's matches are a section of the day, headed by its name
    <h2 className={styles.group}>
      <button
        type="button"
        className={styles.heading}
        aria-expanded={row.expanded}
        onClick={() => onToggle(row.key)}
      >
        <LeagueLogo logoUrl={row.league?.logo ?? null} size={28} />
        <span className={styles.leagueName}>{row.key}</span>
        <span className={styles.count} aria-label={t.matchCount(row.count)}>
          {toPersianDigits(row.count)}
        </span>
        <Arrow size={20} className={styles.arrow} aria-hidden="true" />
      </button>
    </h2>
  );
});
