import type { BallViewModel } from '../../features/ball/ball-view-model';
import { NotificationViewModel } from '../../features/notification/notification-view-model';
import type { NavigatorState } from '../../ui/navigator-state';
import type { GlobalHeaderBindings } from '../../widgets/shared/global-header';

/** What the tab screens' header shows and opens: the app-wide balance, the bell, their pages. */
export function frameHeaderBindings(
  navigator: NavigatorState,
  ballViewModel: BallViewModel,
): GlobalHeaderBindings {
  return {
    balls: ballViewModel,
    // the count alone, without the list
    createUnreadCounter: () => new NotificationViewModel(false),
    openBalls: () => void navigator.open('ball-transactions'),
    openNotifications: (counter) => {
      void navigator.open('notifications', {
        onUnreadCountChanged: (count: number) => counter.setUnreadCount(count),
      });
      counter.refresh();
    },
  };
}
