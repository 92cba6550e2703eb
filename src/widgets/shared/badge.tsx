import styles from './badge.module.css';

/** The red count badge (unread notifications and tickets, say). */
export function Badge({ label, className }: { label: string; className?: string }) {
  return <span className={`${styles.badge} ${className ?? ''}`}>{label}</span>;
}
