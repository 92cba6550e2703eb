import { Minus, Plus, type LucideIcon } from 'lucide-react';
import { useListenable } from '../../ui/use-listenable';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import type { TextValue } from '../../utils/text-value';
import { scoreOf } from './prediction-view-model';
import styles from './prediction-field.module.css';
import { toPersianDigits } from '../../strings/persian-number';

const t = predictionScreenStrings.card;

export const MAX_GOALS = 99;

/** What the stepper shows for a score text: its value and which buttons work (never leaving 0 to 99). */
export function stepperState(text: string): { value: number; canDecrease: boolean; canIncrease: boolean } {
  const value = scoreOf(text);
  return { value, canDecrease: value >= 1, canIncrease: value < MAX_GOALS };
}

interface Props {
  /** A saved goal count to show instead of the stepper. */
  savedValue?: number | null;
  scoreText?: TextValue | null;
  /** The team whose goals these are, naming the stepper and its buttons ("افزایش گل پرسپولیس"). */
  team: string;
}

/** One side's score: a saved count, the stepper over a score text, or "---". */
export function PredictionField({ savedValue = null, scoreText = null, team }: Props) {
  if (savedValue !== null) return <SavedValueDisplay value={savedValue} />;
  if (scoreText) return <PredictionInputField scoreText={scoreText} team={team} />;
  return <PlaceholderDisplay />;
}

function PredictionInputField({ scoreText, team }: { scoreText: TextValue; team: string }) {
  useListenable(scoreText);
  const { value, canDecrease, canIncrease } = stepperState(scoreText.text);
  return (
    // minus, value, plus from left to right in either direction, as on a number line
    <div className={styles.stepper} dir="ltr" role="group" aria-label={t.goalsOf(team)}>
      <StepperButton
        icon={Minus}
        label={t.decrease(team)}
        enabled={canDecrease}
        onPressed={() => (scoreText.text = String(value - 1))}
      />
      <output className={styles.value} aria-live="polite">
        {toPersianDigits(value)}
      </output>
      <StepperButton
        icon={Plus}
        label={t.increase(team)}
        enabled={canIncrease}
        onPressed={() => (scoreText.text = String(value + 1))}
      />
    </div>
  );
}

function StepperButton({
  icon: Icon,
  label,
  enabled,
  onPressed,
}: {
  icon: LucideIcon;
  label: string;
  enabled: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      <Icon size={16} strokeWidth={2.75} aria-hidden="true" />
    </button>
  );
}

function SavedValueDisplay({ value }: { value: number }) {
  return <span className={styles.saved}>{toPersianDigits(value)}</span>;
}

function PlaceholderDisplay() {
  return <span className={styles.saved}>{t.noValue}</span>;
}
