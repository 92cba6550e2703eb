import { ticketStatusLabel, ticketStatusTone } from '../ticket-status';
import styles from './ticket-status-pill.module.css';

/** A ticket's status as a small pill in its status colour. */
export function TicketStatusPill({ status, className }: { status: string; className?: string }) {
  return (
    <span
      className={`${styles.pill} ${styles[ticketStatusTone(status)]} ${className ?? ''}`}
      data-testid="ticket-status"
    >
      {ticketStatusLabel(status)}
    </span>
  );
}
