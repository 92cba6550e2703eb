import { coreStrings } from '../../strings/core';
import styles from './spinner.module.css';

/** The circular amber progress indicator. */
export function Spinner({ size = 36, label = coreStrings.loading }: { size?: number; label?: string }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    />
  );
}
