import { Clock } from 'lucide-react';
import { MatchStatus, Team } from '../../../models/prediction-models';
import type { PredictionWithMatch, TeamDetail } from '../../../models/prediction-with-match';
import { userPredictionsStrings } from '../../../strings/leaderboard';
import { formatTime, pointsText, registeredAtText } from '../../../utils/prediction-utils';
import { sharedStrings } from '../../../strings/shared';
import { Card } from '../../../widgets/shared/card';
import { Label, LabelType } from '../../../widgets/shared/label';
import { ScorePair } from '../../../widgets/shared/score-pair';
import { StatusBadge } from '../../prediction/status-badge';
import { TeamInfo } from '../../prediction/team-info';
import styles from './prediction-with-match-card.module.css';

const t = userPredictionsStrings.card;

/** The match-list team the team column draws, with the same name and logo. */
export function convertTeamDetailToTeam(team: TeamDetail): Team {
  return new Team(team.teamName === '' ? null : team.teamName, team.logoUrl);
}

export interface PredictionWithMatchCardProps {
  prediction: PredictionWithMatch;
  /** The word before the predicted score: "پیش‌بینی" by default, "پیش‌بینی شما" on one's own report. */
  predictionLabel?: string;
}

/**
 * One stored prediction: both teams with the real goals, the kick-off and status, the predicted score with
 * the points it earned, and when it was registered.
 */
export function PredictionWithMatchCard({
  prediction,
  predictionLabel = t.prediction,
}: PredictionWithMatchCardProps) {
  const { match } = prediction;
  // a match not over has no points yet, whatever number the answer carries
  const pending =
    match.statusMatch === MatchStatus.accordingToPlan ||
    match.statusMatch === MatchStatus.currentlyTakingPlace;
  return (
    <Card className={styles.card} data-testid="prediction-card">
      <div className={styles.row}>
        <TeamInfo
          team={convertTeamDetailToTeam(match.hostTeam)}
          goals={match.hostGoals}
          isPlanned={false}
          prediction={null}
          isHost
          canEdit={false}
        />
        <div className={styles.centre}>
          <span className={styles.line}>
            <Clock size={14} className={styles.dim} aria-hidden="true" />
            <span className={styles.time}>{formatTime(match.datetime)}</span>
          </span>
          <StatusBadge statusMatch={match.statusMatch} />
        </div>
        <TeamInfo
          team={convertTeamDetailToTeam(match.gustTeam)}
          goals={match.guestGoals}
          isPlanned={false}
          prediction={null}
          isHost={false}
          canEdit={false}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.predictionRow}>
        <span className={styles.word}>{predictionLabel}</span>
        <ScorePair
          host={prediction.hostGoals}
          guest={prediction.guestGoals}
          hostName={match.hostTeam.teamName || undefined}
          guestName={match.gustTeam.teamName || undefined}
          className={styles.predicted}
        />
        {pending ? (
          <Label text={sharedStrings.pointsPending} type={LabelType.neutral} />
        ) : (
          <Label
            text={pointsText(prediction.point, prediction.pointRule, {
              host: match.hostGoals,
              guest: match.guestGoals,
            })}
            type={prediction.point >= 1 ? LabelType.success : LabelType.neutral}
          />
        )}
      </div>
      {prediction.insertDate !== null ? (
        <p className={styles.inserted}>
          {t.registeredAt(registeredAtText(prediction.insertDate, match.datetime))}
        </p>
      ) : null}
    </Card>
  );
}
