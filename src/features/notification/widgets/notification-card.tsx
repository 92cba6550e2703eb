/*
 * Draws one notification as a single button with a bell, title, message and relative time. It
 * keeps no state: the item's read flag picks the look, and a press only calls the onTap passed in.
 * The card therefore looks read only after it is rendered again with an item whose isRead is true.
 */
import { Bell } from 'lucide-react';
import type { NotificationItem } from '../../../models/notification-item';
import { notificationStrings } from '../../../strings/notifications';
import { timeAgo } from '../../../utils/time-ago';
import styles from './notification-card.module.css';

/** One notification; unread ones are tinted amber, bold and dotted. A tap marks it read. */
export function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  // Drives both the tint class and the dot, so the two cannot disagree.
  const unread = !item.isRead;
  return (
    <button
      type="button"
      className={unread ? `${styles.card} ${styles.unread}` : styles.card}
      data-read={item.isRead}
      onClick={onTap}
    >
      <span className={styles.icon} aria-hidden="true">
        <Bell size={24} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.message}>{item.message}</span>
        <time className={styles.time} dateTime={item.createdAt.toISOString()}>
          {timeAgo(item.createdAt)}
        </time>
      </span>
      {unread ? (
        <span className={styles.dot}>
          <span className="visually-hidden">{notificationStrings.unread}</span>
        </span>
      ) : null}
    </button>
  );
}
