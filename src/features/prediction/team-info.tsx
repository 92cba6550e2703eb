import type { Team, UserPrediction } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import { sharedStrings } from '../../strings/shared';
import type { TextValue } from '../../utils/text-value';
import { AppCachedImage } from '../../widgets/shared/app-cached-image';
import { LogoPlaceholder } from '../../widgets/shared/logo-placeholder';
import { PredictionField } from './prediction-field';
import styles from './team-info.module.css';
import { toPersianDigits } from '../../strings/persian-number';

const t = predictionScreenStrings.card;

interface Props {
  team: Team;
  /** The match's own goals for this side. */
  goals: number;
  isPlanned: boolean;
  prediction: UserPrediction | null;
  /** This side's score text; only for a planned match. */
  scoreText?: TextValue | null;
  isHost: boolean;
  /**
   * Has an effect only while `isPlanned` is true; otherwise the match's goals are drawn whatever
   * this says.
   */
  canEdit: boolean;
}

/** One team column of a match card: logo, name, and the score entry or the match's goals. */
export function TeamInfo({ team, goals, isPlanned, prediction, scoreText = null, isHost, canEdit }: Props) {
  // a team without a name still names its stepper by its side
  const teamName = team.teamName ?? (isHost ? t.host : t.guest);
  let score;
  if (!isPlanned) {
    score = (
      <span className={styles.goals} data-testid="team-goals">
        {toPersianDigits(goals)}
      </span>
    );
  } else if (canEdit && scoreText) {
    score = <PredictionField scoreText={scoreText} team={teamName} />;
  } else {
    const saved = prediction ? (isHost ? prediction.hostGoals : prediction.guestGoals) : null;
    score = <PredictionField savedValue={saved} scoreText={scoreText} team={teamName} />;
  }
  const name = team.teamName ?? t.noValue;
  return (
    <div className={styles.team}>
      <AppCachedImage
        imageUrl={team.logo}
        width={64}
        height={64}
        fit="contain"
        placeholder={<LogoPlaceholder />}
        errorView={<LogoPlaceholder />}
        alt={sharedStrings.teamLogo}
      />
      <span className={styles.name} title={name}>
        {name}
      </span>
      <div className={styles.score}>{score}</div>
    </div>
  );
}
