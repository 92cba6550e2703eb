import { useId } from 'react';
import { Check, X } from 'lucide-react';
import type { CloseDialog } from '../../../ui/dialogs';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import type { JalaliDate } from '../../../utils/persian-date-utils';
import { DialogSurface } from '../../../ui/dialog-surface';
import { compareMonth, monthLabel } from '../leaderboard-view-model';
import styles from './month-picker-sheet.module.css';

interface Props {
  months: readonly JalaliDate[];
  selected: JalaliDate;
  onClose: CloseDialog<JalaliDate>;
}

/** The 24 closed months, the latest first; a tap closes the sheet with that month. */
export function MonthPickerSheet({ months, selected, onClose }: Props) {
  const titleId = useId();
  return (
    <DialogSurface sheet labelledBy={titleId} className={styles.panel}>
      <div className={styles.sheet}>
        <div className={styles.titleRow}>
          <h2 id={titleId} className={styles.title}>
            {t.chooseMonth}
          </h2>
          <button type="button" className={styles.close} aria-label={t.close} onClick={() => onClose()}>
            <X size={22} aria-hidden="true" />
          </button>
        </div>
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
      </div>
    </DialogSurface>
  );
}
