import { AssetImage } from '../../widgets/shared/asset-image';
import { BALL_ICON, HEADER_LOGO } from '../../widgets/shared/frame-pictures';
import { Bell, Football, Plus, UserRound } from 'lucide-react';
import { useAppObjects } from '../../ui/app-context';
import { useListenable } from '../../ui/use-listenable';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import { NotificationViewModel } from '../notification/notification-view-model';
import { NotificationService } from '../../services/notification-service';
import { afterFirstScreen } from '../../platform/first-screen';
import { frameStrings } from '../../strings/frame';
import { Badge } from '../../widgets/shared/badge';
import { PageHelpSlot } from '../../widgets/shared/page-help-slot';
import styles from './global-header.module.css';
import { formatAmount, toPersianDigits } from '../../strings/persian-number';

const t = frameStrings.header;

/** The text of the bell's badge: nothing for 0, "۹۹+" from 100. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? `${toPersianDigits(99)}+` : toPersianDigits(count);
}

function HeaderLogo() {
  return (
    <AssetImage
      className={styles.logo}
      {...HEADER_LOGO}
      alt={t.logo}
      width={100}
      height={32}
      fallback={
        <span className={styles.logoFallback} role="img" aria-label={t.logo}>
          <Football size={20} aria-hidden="true" />
        </span>
      }
    />
  );
}

function BallBalanceChip({
  balance,
  isLoading,
  onTap,
}: {
  /** Null while unknown (not read yet, or its read failed): a dash, never 0. */
  balance: number | null;
  isLoading: boolean;
  onTap: () => void;
}) {
  const text = isLoading ? t.loadingBalls : balance === null ? t.unknownBalls : formatAmount(balance);
  const label = isLoading ? t.ballsLoading : balance === null ? t.ballsUnknown : t.balls(text);
  return (
    <button type="button" className={styles.chip} aria-label={label} onClick={onTap}>
      <AssetImage
        className={styles.ball}
        {...BALL_ICON}
        alt=""
        width={18}
        height={18}
        fallback={<Football className={styles.ballFallback} size={18} aria-hidden="true" />}
      />
      <span className={`${styles.balance} ltr`} data-testid="ball-balance">
        {text}
      </span>
      <span className={styles.plus} aria-hidden="true">
        <Plus size={14} strokeWidth={3} />
      </span>
    </button>
  );
}

/** The bell's service: its count is asked once the first screen has drawn; that screen does not wait for it. */
const bellService = {
  ...NotificationService,
  // Overrides the spread copy's method and calls `NotificationService` by name; going through
  // `bellService` here would call itself without end.
  getUnreadCount: () => afterFirstScreen().then(() => NotificationService.getUnreadCount()),
};

/**
 * The header of every tab screen: the logo, the ball balance (the app-wide ball view model), and the
 * bell with the unread count, which each header loads once when it is created.
 */
export function GlobalHeader() {
  const { navigator } = useRoute();
  const ballViewModel = useListenable(useAppObjects().ballViewModel);
  const notifications = useViewModel(
    () => new NotificationViewModel(false, { service: bellService }),
    (model) => model.start(),
  );
  const badge = unreadBadgeText(notifications.unreadCount);

  const openNotifications = () => {
    void navigator.open('notifications', {
      onUnreadCountChanged: (count: number) => notifications.setUnreadCount(count),
    });
    // the bell shows no list: its count alone is asked again (the page asks for the list)
    void notifications.loadUnreadCount();
  };
  const openBalls = () => void navigator.open('ball-transactions');

  return (
    <header className={styles.header}>
      <HeaderLogo />
      <div className={styles.actions}>
        <BallBalanceChip
          balance={ballViewModel.balance?.balls ?? null}
          isLoading={ballViewModel.isLoadingBalance}
          onTap={openBalls}
        />
        <button
          type="button"
          className={styles.iconButton}
          title={t.notifications}
          aria-label={badge ? `${t.notifications}، ${t.unread(badge)}` : t.notifications}
          onClick={openNotifications}
        >
          <Bell size={24} aria-hidden="true" />
          {badge ? <Badge label={badge} className={styles.badge} /> : null}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title={t.profile}
          aria-label={t.profile}
          onClick={() => void navigator.open('profile')}
        >
          <UserRound size={24} aria-hidden="true" />
        </button>
        <PageHelpSlot />
      </div>
    </header>
  );
}
