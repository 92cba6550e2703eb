import { Check } from 'lucide-react';
import type { CloseDialog } from '../../../ui/dialogs';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import type { JalaliDate } from '../../../utils/persian-date-utils';
import { DraggableSheet } from '../../../widgets/shared/draggable-sheet';
import { compareMonth, monthLabel } from '../leaderboard-view-model';
import styles from './month-picker-sheet.module.css';

interface Props {
  months: readonly JalaliDate[];
  selected: JalaliDate;
  onClose: CloseDialog<JalaliDate>;
}

/** The 24 closed months, the latest first, on the app's one bottom sheet; a tap closes it with that month. */
export function MonthPickerSheet({ months, selected, onClose }: Props) {
  return (
    <DraggableSheet
      title={t.chooseMonth}
      closeLabel={t.close}
      initial={0.55}
      min={0.4}
      max={0.9}
      onDismiss={() => onClose()}
    >
      <ul className={styles.list} data-testid="month-list">
        {months.map((month) => {
          const chosen = compareMonth(month, selected) === 0;
          return (
            <li key={`${month.year}-${month.month}`}>
              <button
                type="button"
                className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
                aria-pressed={chosen}
                onClick={() => onClose(month)}
              >
                <span>{monthLabel(month)}</span>
                {chosen ? <Check size={20} aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </DraggableSheet>
  );
}
