import { ChevronLeft, ChevronRight } from 'lucide-react';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
import styles from './month-selector.module.css';

interface Props {
  label: string;
  canGoOlder: boolean;
  canGoNewer: boolean;
  onOlder: () => void;
  onNewer: () => void;
  onPick: () => void;
}

/** The history month with one-month steps either way; its name opens the month picker. */
export function MonthSelector({ label, canGoOlder, canGoNewer, onOlder, onNewer, onPick }: Props) {
  return (
    <div className={styles.selector}>
      <button
        type="button"
        className={styles.arrow}
        title={t.olderMonth}
        aria-label={t.olderMonth}
        disabled={!canGoOlder}
        onClick={onOlder}
      >
        <ChevronRight size={24} aria-hidden="true" />
      </button>
      <button type="button" className={styles.middle} aria-haspopup="dialog" onClick={onPick}>
        <span className={styles.label} data-testid="history-month">
          {label}
        </span>
        <span className={styles.caption}>{t.chooseMonth}</span>
      </button>
      <button
        type="button"
        className={styles.arrow}
        title={t.newerMonth}
        aria-label={t.newerMonth}
        disabled={!canGoNewer}
        onClick={onNewer}
      >
        <ChevronLeft size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
