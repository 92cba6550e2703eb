import { MatchStatus } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import { Label, LabelType } from '../../widgets/shared/label';
import styles from './status-badge.module.css';

const t = predictionScreenStrings.status;

/** The text and colour of a match status; an unknown status shows its own text. */
export function statusBadgeOf(statusMatch: string | null | undefined): { text: string; type: LabelType } {
  switch (statusMatch) {
    case MatchStatus.accordingToPlan:
      return { text: t.accordingToPlan, type: LabelType.heavyOpacity };
    case MatchStatus.currentlyTakingPlace:
      return { text: t.currentlyTakingPlace, type: LabelType.heavyOpacity };
    case MatchStatus.done:
      return { text: t.done, type: LabelType.heavyOpacity };
    case MatchStatus.cancelled:
      return { text: t.cancelled, type: LabelType.error };
    case null:
    case undefined:
      return { text: t.none, type: LabelType.neutral };
    default:
      return { text: statusMatch, type: LabelType.neutral };
  }
}

/** A match's status as a coloured text. */
export function StatusBadge({ statusMatch }: { statusMatch: string | null | undefined }) {
  const { text, type } = statusBadgeOf(statusMatch);
  // without its background an error label would lose its red, so the text takes it
  return (
    <Label text={text} type={type} textOnly className={type === LabelType.error ? styles.error : undefined} />
  );
}
