import { CircleAlert, RefreshCw } from 'lucide-react';
import styles from './error-retry-view.module.css';

interface Props {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}

/** A failed load: centred, a large error icon, the message in the error colour and a retry button. */
export function ErrorRetryView({ message, retryLabel, onRetry }: Props) {
  return (
    <div className={styles.root} role="alert">
      <CircleAlert size={64} className={styles.icon} aria-hidden="true" />
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshCw size={18} aria-hidden="true" />
        {retryLabel}
      </button>
    </div>
  );
}
