import type { TicketMessage } from '../../../models/ticket';
import { ticketStrings as t } from '../../../strings/tickets';
import { timeAgo } from '../../../utils/time-ago';
import styles from './message-bubble.module.css';

/** One message of a thread: the player's own on the right in amber, support's on the left. */
export function MessageBubble({ message }: { message: TicketMessage }) {
  const own = message.isFromUser;
  return (
    <li className={own ? `${styles.row} ${styles.own}` : styles.row} data-testid="ticket-message">
      <article className={styles.bubble} data-sender={own ? 'user' : 'support'}>
        <p className={styles.sender}>{own ? t.you : t.support}</p>
        <p className={styles.body}>{message.body}</p>
        <time className={styles.time} dateTime={message.createdAt.toISOString()}>
          {timeAgo(message.createdAt)}
        </time>
      </article>
    </li>
  );
}
