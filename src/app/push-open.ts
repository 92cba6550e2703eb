/**
 * A tapped phone notification opens the screen it names: "/matches/detail/…" the match, "/tickets/…" the ticket's
 * thread, "/notifications" (an announcement) the notifications; any other path leaves the app where it is (home for a window it opened).
 */
import { notificationTarget } from '../features/notification/notification-target';
import { browserWebPush, type WebPushPlatform } from '../platform/web-push';
import { NavigationService } from '../services/navigation-service';

const TICKET = /^\/tickets\/(\d{1,15})$/;

export function openPushPath(
  path: string,
  navigation: Pick<typeof NavigationService, 'open'> = NavigationService,
): void {
  if (path === '/notifications') {
    void navigation.open('notifications', {});
    return;
  }
  const ticket = TICKET.exec(path);
  if (ticket) {
    void navigation.open('ticket-thread', { ticketId: Number(ticket[1]) });
    return;
  }
  const target = notificationTarget(path);
  if (target?.kind === 'match') void navigation.open('match_detail', { match: target.match });
}

/** Opens the screen this window was opened at, then each one a tap names while the app is open; answers the stop. */
export function followPushTaps(platform: WebPushPlatform = browserWebPush): () => void {
  const launched = platform.takeLaunchPath();
  if (launched !== null) openPushPath(launched);
  return platform.onOpen((path) => openPushPath(path));
}
