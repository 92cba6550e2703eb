import type { LucideIcon } from 'lucide-react';
import styles from './empty-state.module.css';

interface Props {
  icon: LucideIcon;
  message: string;
}

/** The centred "nothing here" view of a list. */
export function EmptyState({ icon: Icon, message }: Props) {
  return (
    <div className={styles.root} role="status">
      <span className={styles.circle}>
        <Icon size={64} aria-hidden="true" />
      </span>
      <p className={styles.message}>{message}</p>
    </div>
  );
}
