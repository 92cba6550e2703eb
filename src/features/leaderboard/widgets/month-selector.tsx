import { ChevronLeft, ChevronRight, type LucideIcon } from 'lucide-react';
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

function Arrow({
  label,
  enabled,
  icon: Icon,
  onTap,
}: {
  label: string;
  enabled: boolean;
  icon: LucideIcon;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.arrow}
      title={label}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      <Icon size={24} aria-hidden="true" />
    </button>
  );
}

/** The history month with one-month steps either way; its name opens the month picker. */
export function MonthSelector({ label, canGoOlder, canGoNewer, onOlder, onNewer, onPick }: Props) {
  return (
    <div className={styles.selector}>
      <Arrow label={t.olderMonth} enabled={canGoOlder} icon={ChevronRight} onTap={onOlder} />
      <button type="button" className={styles.middle} aria-haspopup="dialog" onClick={onPick}>
        <span className={styles.label} data-testid="history-month">
          {label}
        </span>
        <span className={styles.caption}>{t.chooseMonth}</span>
      </button>
      <Arrow label={t.newerMonth} enabled={canGoNewer} icon={ChevronLeft} onTap={onNewer} />
    </div>
  );
}
