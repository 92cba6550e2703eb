import { BellOff, CheckCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useViewModel } from '../../ui/use-view-model';
import { notificationStrings } from '../../strings/notifications';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { TextButton } from '../../widgets/shared/buttons';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import { PagedListView } from '../../widgets/shared/list-state';
import { NotificationViewModel } from './notification-view-model';
import { NotificationCard } from './widgets/notification-card';
import styles from './notification-screen.module.css';
import { notificationTarget } from './notification-target';
import { openUrl } from '../../platform/url-opener';
import type { NotificationItem } from '../../models/notification-item';
import { useRoute } from '../../ui/route-context';

const t = notificationStrings;

interface Props {
  /** Told each time this page's unread count changes after its first load (the header's bell follows). */
  onUnreadCountChanged?: (count: number) => void;
  /** Tests pass a view model with fake services. */
  createViewModel?: () => NotificationViewModel;
}

function NotificationScreenContent({ onUnreadCountChanged, createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new NotificationViewModel(true)), (model) =>
    model.start(),
  );
  const { notifications, unreadCount } = viewModel;

  const seenCount = useRef<number | null>(null);
  useEffect(() => {
    // the first value is the one before any answer came
    if (seenCount.current !== null && seenCount.current !== unreadCount) onUnreadCountChanged?.(unreadCount);
    seenCount.current = unreadCount;
  }, [unreadCount, onUnreadCountChanged]);

  const { navigator } = useRoute();
  // a tap marks it read and goes where it points
  const open = (item: NotificationItem) => {
    void viewModel.markAsRead(item.id);
    const target = notificationTarget(item.link);
    if (target?.kind === 'match') void navigator.open('match_detail', { match: target.match });
    else if (target?.kind === 'web') openUrl(target.address);
  };

  return (
    <div className={styles.page}>
      <AppBarWidget title={t.title} />
      <div className={styles.actions}>
        {unreadCount > 0 ? (
          <TextButton className={styles.markAll} onClick={() => void viewModel.markAllAsRead()}>
            <CheckCheck size={18} aria-hidden="true" />
            {t.markAllRead}
          </TextButton>
        ) : null}
      </div>
      <main className={styles.body}>
        <PagedListView
          list={notifications}
          onRefresh={() => viewModel.refresh()}
          keyOf={(item) => item.id}
          renderItem={(item) => <NotificationCard item={item} onTap={() => open(item)} />}
          empty={{ icon: BellOff, message: t.empty }}
          listClassName={styles.list}
        />
      </main>
    </div>
  );
}

/** The notifications page, pushed over the main frame from the header's bell. */
export default function NotificationScreen(props: Props) {
  return (
    <PageHelpHost pageKey="notification" bottomOffset={24}>
      <NotificationScreenContent {...props} />
    </PageHelpHost>
  );
}
