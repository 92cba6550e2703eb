import { coreStrings } from '../../strings/core';
import styles from './linear-progress.module.css';

/** The amber bar: a share from 0 to 1, or a running stripe when the share is unknown. */
export function LinearProgress({ value, label = coreStrings.loading }: { value?: number; label?: string }) {
  const known = value !== undefined && Number.isFinite(value);
  const share = known ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
    >
      <div
        className={known ? styles.bar : `${styles.bar} ${styles.running}`}
        style={known ? { width: `${share * 100}%` } : undefined}
      />
    </div>
  );
}
