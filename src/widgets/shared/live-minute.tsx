import { Clock } from 'lucide-react';
import { sharedStrings } from '../../strings/shared';
import styles from './live-minute.module.css';
import { toPersianDigits } from '../../strings/persian-number';

/** A match being played: the clock, its minute ("67'", "بین دو نیمه") and the red LIVE mark. */
export function LiveMinute({ minute, className }: { minute: string; className?: string }) {
  return (
    <span className={`${styles.live} ${className ?? ''}`.trim()} data-testid="live-minute">
      <Clock size={14} aria-hidden="true" />
      <span className={styles.minute}>{toPersianDigits(minute)}</span>
      <span className={styles.badge}>{sharedStrings.live}</span>
    </span>
  );
}
