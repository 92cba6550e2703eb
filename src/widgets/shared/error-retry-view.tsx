import { CircleAlert, RefreshCw } from 'lucide-react';
import { sharedStrings } from '../../strings/shared';
import styles from './error-retry-view.module.css';

/** A failed load: centred, a large error icon, the message in the error colour and a retry button. */
export function ErrorRetryView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.root} role="alert">
      <CircleAlert size={64} className={styles.icon} aria-hidden="true" />
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshCw size={18} aria-hidden="true" />
        {sharedStrings.retry}
      </button>
    </div>
  );
}
