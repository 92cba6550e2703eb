import { Megaphone } from 'lucide-react';
import type { NotificationItem } from '../../../models/notification-item';
import styles from './announcement-card.module.css';

/** An unread notification shown as an announcement; it does not react to taps. */
export function AnnouncementCard({ item }: { item: NotificationItem }) {
  return (
    <article className={styles.card} data-testid="announcement">
      <span className={styles.icon} aria-hidden="true">
        <Megaphone size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} dir="auto">
          {item.title}
        </span>
        <span className={styles.message} dir="auto">
          {item.message}
        </span>
      </span>
    </article>
  );
}
