import { ChevronLeft } from 'lucide-react';
import type { TicketSummary } from '../../../models/ticket';
import { ticketStrings as t } from '../../../strings/tickets';
import { timeAgo } from '../../../utils/time-ago';
import { TicketStatusPill } from './ticket-status-pill';
import styles from './ticket-card.module.css';

/** One ticket of the list: outlined, bold and dotted while support's answer is unread. */
export function TicketCard({ ticket, onTap }: { ticket: TicketSummary; onTap: () => void }) {
  const unread = ticket.userHasUnread;
  return (
    <button
      type="button"
      className={unread ? `${styles.card} ${styles.unread}` : styles.card}
      onClick={onTap}
      data-testid="ticket-card"
      data-unread={unread || undefined}
    >
      <span className={styles.main}>
        <span className={styles.titleRow}>
          <span className={styles.subject}>{ticket.subject}</span>
          {unread ? (
            <span className={styles.dot}>
              <span className="visually-hidden">{t.unread}</span>
            </span>
          ) : null}
        </span>
        <span className={styles.meta}>
          <TicketStatusPill status={ticket.status} />
          <span className={styles.time}>{timeAgo(ticket.lastMessageAt)}</span>
        </span>
      </span>
      <ChevronLeft className={styles.chevron} size={20} aria-hidden="true" />
    </button>
  );
}
