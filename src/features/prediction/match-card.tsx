import { memo } from 'react';
import { CalendarClock, CircleCheck, Clock, Goal, Hourglass, Info, Lock } from 'lucide-react';
import { useListenable } from '../../ui/use-listenable';
import { useServerSecond, useServerSecondText } from '../../ui/second-ticker';
import { MatchStatus, type MatchItem, type UserPrediction } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import { sharedStrings } from '../../strings/shared';
import { closesInText, isClosedAt } from '../../utils/countdown';
import { formatTime, pointsText, postponedKickoffText } from '../../utils/prediction-utils';
import type { TextValue } from '../../utils/text-value';
import { Card } from '../../widgets/shared/card';
import { Label, LabelType } from '../../widgets/shared/label';
import { LiveMinute } from '../../widgets/shared/live-minute';
import { ScorePair } from '../../widgets/shared/score-pair';
import { scoreOf } from './prediction-view-model';
import { StatusBadge } from './status-badge';
import { TeamInfo } from './team-info';
import styles from './match-card.module.css';

const t = predictionScreenStrings.card;

export type SubmitAction = (match: MatchItem, hostText: TextValue, guestText: TextValue) => void;

interface Props {
  match: MatchItem;
  prediction: UserPrediction | null;
  hostText: TextValue;
  guestText: TextValue;
  submitting: boolean;
  onSubmit: SubmitAction;
  /** Opens the match detail; the centre of the card is its link. */
  onOpenDetail: (match: MatchItem) => void;
}

/** The send button of a planned match: its label and whether it works, from the card's state. */
export function actionButtonOf(
  isPlanned: boolean,
  hasPrediction: boolean,
  submitting: boolean,
  isUnchanged: boolean,
): { label: string; enabled: boolean; busy: boolean } | null {
  if (!isPlanned) return null;
  if (!hasPrediction) return { label: t.predict, enabled: !submitting, busy: submitting };
  if (submitting) return { label: t.sending, enabled: false, busy: true };
  return { label: t.edit, enabled: !isUnchanged, busy: false };
}

/** One match of the day: both teams, time and status, and the score entry or the result. */
export const MatchCard = memo(function MatchCard({
  match,
  prediction,
  hostText,
  guestText,
  submitting,
  onSubmit,
  onOpenDetail,
}: Props) {
  // follows every stepper press, so the edit button knows whether anything changed
  useListenable(hostText);
  useListenable(guestText);
  // predictions close at kick-off by the server's clock, before the match's live status reaches the card; a
  // postponed match at its new kick-off, or not at all while it has none
  const closed = useMatchClosed(match);
  const isPlanned = match.isPlanned && !closed;
  const hasPrediction = prediction !== null;
  const canEdit = isPlanned && hasPrediction;
  const isUnchanged =
    prediction !== null &&
    scoreOf(hostText.text) === prediction.hostGoals &&
    scoreOf(guestText.text) === prediction.guestGoals;
  const action = actionButtonOf(isPlanned, hasPrediction, submitting, isUnchanged);

  return (
    <Card className={styles.card} data-match-id={match.id} data-status={match.statusMatch ?? ''}>
      <div className={styles.row}>
        <TeamInfo
          team={match.hostTeam}
          goals={match.hostGoals}
          isPlanned={isPlanned}
          prediction={prediction}
          scoreText={isPlanned ? hostText : null}
          isHost
          canEdit={canEdit}
        />
        <div className={styles.centre}>
          <MatchCenterInfo match={match} closed={closed} onTap={() => onOpenDetail(match)} />
          {action ? (
            <button
              type="button"
              className={styles.action}
              disabled={!action.enabled}
              aria-busy={action.busy || undefined}
              onClick={() => onSubmit(match, hostText, guestText)}
            >
              {action.busy ? <span className={styles.busy} aria-hidden="true" /> : null}
              {action.label}
            </button>
          ) : null}
        </div>
        <TeamInfo
          team={match.guestTeam}
          goals={match.guestGoals}
          isPlanned={isPlanned}
          prediction={prediction}
          scoreText={isPlanned ? guestText : null}
          isHost={false}
          canEdit={canEdit}
        />
      </div>
      {canEdit && prediction ? (
        <SavedPredictionRow
          match={match}
          prediction={prediction}
          changed={!isUnchanged}
          sending={submitting}
        />
      ) : null}
      {!isPlanned && prediction ? <CompactPredictionRow match={match} prediction={prediction} /> : null}
    </Card>
  );
});

/** Whether a planned match has reached its closing on the server's clock; other matches never ask the ticker. */
function useMatchClosed(match: MatchItem): boolean {
  const closesAt = match.isPlanned ? match.closesAtMs : null;
  return useServerSecond((now) => isClosedAt(closesAt, now), closesAt !== null);
}

/** The time left to predict, to the second, or "بسته شد" once kick-off has come. */
function ClosesIn({ kickoffMs }: { kickoffMs: number }) {
  const { text, ref } = useServerSecondText<HTMLSpanElement>(
    (now) => closesInText(kickoffMs, now) ?? t.closed,
  );
  return (
    <span className={`${styles.line} ${styles.countdown}`} data-testid="closes-in">
      <Hourglass size={14} className={styles.dim} aria-hidden="true" />
      <span ref={ref}>{text}</span>
    </span>
  );
}

function MatchCenterInfo({ match, closed, onTap }: { match: MatchItem; closed: boolean; onTap: () => void }) {
  const live = match.isLive === true && !!match.liveTime;
  const closesAt = match.isPlanned ? match.closesAtMs : null;
  return (
    <button type="button" className={styles.info} onClick={onTap}>
      {live ? (
        <LiveMinute minute={match.liveTime!} className={styles.line} />
      ) : match.isPostponed ? (
        <>
          <span className={`${styles.line} ${styles.postponed}`} data-testid="postponed">
            <CalendarClock size={14} aria-hidden="true" />
            <span>{t.postponed}</span>
          </span>
          <span className={`${styles.line} ${styles.newKickoff}`} data-testid="new-kickoff">
            {postponedKickoffText(match.postponement!.postponedTo)}
          </span>
        </>
      ) : (
        <span className={styles.line}>
          <Clock size={14} className={styles.dim} aria-hidden="true" />
          <span className={styles.time}>{formatTime(match.datetime)}</span>
        </span>
      )}
      {closed ? (
        <span className={`${styles.line} ${styles.countdown}`} data-testid="closes-in">
          <Lock size={14} className={styles.dim} aria-hidden="true" />
          <span>{t.closed}</span>
        </span>
      ) : closesAt !== null ? (
        <ClosesIn kickoffMs={closesAt} />
      ) : match.isPostponed ? null : (
        <span className={styles.line}>
          <Goal size={14} className={styles.dim} aria-hidden="true" />
          <StatusBadge statusMatch={match.statusMatch} />
        </span>
      )}
      {match.penalties !== null && !match.isPlanned ? (
        <span className={`${styles.line} ${styles.penalties}`} data-testid="card-penalties">
          {sharedStrings.penalties(match.penalties.host, match.penalties.guest)}
        </span>
      ) : null}
      <span className={`${styles.line} ${styles.link}`}>
        <Info size={14} aria-hidden="true" />
        <span>{t.details}</span>
      </span>
    </button>
  );
}

/**
 * A planned match's saved score: a check and the pair; once the steppers move, it names what is saved. While the
 * score is on its way it is not called saved: the server has not answered yet.
 */
function SavedPredictionRow({
  match,
  prediction,
  changed,
  sending,
}: {
  match: MatchItem;
  prediction: UserPrediction;
  changed: boolean;
  sending: boolean;
}) {
  return (
    <div
      className={changed || sending ? `${styles.saved} ${styles.savedChanged}` : styles.saved}
      data-testid="saved-prediction"
    >
      {sending ? null : <CircleCheck size={16} aria-hidden="true" />}
      <span>{sending ? t.sending : changed ? t.changed : t.saved}</span>
      <ScorePair
        className={styles.savedPair}
        host={prediction.hostGoals}
        guest={prediction.guestGoals}
        hostName={match.hostTeam.teamName ?? undefined}
        guestName={match.guestTeam.teamName ?? undefined}
      />
    </div>
  );
}

function CompactPredictionRow({ match, prediction }: { match: MatchItem; prediction: UserPrediction }) {
  const point = prediction.predictionPoint;
  const pending = point === null && match.statusMatch === MatchStatus.currentlyTakingPlace;
  return (
    <div className={styles.prediction}>
      <Label type={LabelType.neutral} text={t.yourPrediction.trim()}>
        <ScorePair
          host={prediction.hostGoals}
          guest={prediction.guestGoals}
          hostName={match.hostTeam.teamName ?? undefined}
          guestName={match.guestTeam.teamName ?? undefined}
        />
      </Label>
      {point ? (
        <Label
          type={point.point >= 1 ? LabelType.success : LabelType.neutral}
          text={pointsText(point.point, point.rule, { host: match.hostGoals, guest: match.guestGoals })}
        />
      ) : pending ? (
        <Label type={LabelType.neutral} text={sharedStrings.pointsPending} />
      ) : null}
    </div>
  );
}
