import { CircleAlert, RefreshCw } from 'lucide-react';
import { sharedStrings } from '../../strings/shared';
import styles from './error-retry-view.module.css';

interface Props {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  /** The retry is on its way: the button waits. */
  busy?: boolean;
}

/** A failed load: centred, a large error icon, the message in the error colour and a retry button. */
export function ErrorRetryView({ message, onRetry, retryLabel = sharedStrings.retry, busy = false }: Props) {
  return (
    <div className={styles.root} role="alert">
      <CircleAlert size={64} className={styles.icon} aria-hidden="true" />
      <p className={styles.message}>{message}</p>
      <button
        type="button"
        className={styles.retry}
        onClick={onRetry}
        disabled={busy}
        aria-busy={busy || undefined}
      >
        <RefreshCw size={18} className={busy ? styles.turning : undefined} aria-hidden="true" />
        {retryLabel}
      </button>
    </div>
  );
}
