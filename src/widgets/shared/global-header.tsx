import { Bell, Football, Plus } from 'lucide-react';
import { createContext, useContext } from 'react';
import { useListenable } from '../../ui/use-listenable';
import { useViewModel } from '../../ui/use-view-model';
import { frameStrings } from '../../strings/frame';
import type { ChangeNotifier } from '../../utils/change-notifier';
import { AssetImage } from './asset-image';
import { Badge } from './badge';
import styles from './global-header.module.css';

/** The app-wide ball balance the chip shows. */
export interface BallBalanceSource extends ChangeNotifier {
  readonly balance: { readonly balls: number } | null;
  readonly isLoadingBalance: boolean;
}

/** The bell's unread count; each header makes its own, which loads the count when it is made. */
export interface UnreadCounter extends ChangeNotifier {
  readonly unreadCount: number;
  setUnreadCount(count: number): void;
  refresh(): void;
}

/** What the header shows and opens; given by the main frame. */
export interface GlobalHeaderBindings {
  balls: BallBalanceSource;
  createUnreadCounter(): UnreadCounter;
  openBalls(): void;
  /** Opens the notifications for the calling header's counter. */
  openNotifications(counter: UnreadCounter): void;
}

export const GlobalHeaderContext = createContext<GlobalHeaderBindings | null>(null);

function useHeaderBindings(): GlobalHeaderBindings {
  const bindings = useContext(GlobalHeaderContext);
  if (!bindings) throw new Error('GlobalHeader outside the main frame');
  return bindings;
}

const t = frameStrings.header;

/** The text of the bell's badge: nothing for 0, "99+" from 100. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

function HeaderLogo() {
  return (
    <AssetImage
      className={styles.logo}
      src="/assets/images/logo-header.png"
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
  balance: number;
  isLoading: boolean;
  onTap: () => void;
}) {
  const text = isLoading ? t.loadingBalls : String(balance);
  return (
    <button type="button" className={styles.chip} aria-label={t.balls(text)} onClick={onTap}>
      <AssetImage
        className={styles.ball}
        src="/assets/images/ball-icon.png"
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

/**
 * The header of every tab screen: the logo, the ball balance (the app-wide ball view model), and the
 * bell with the unread count, which each header loads once when it is created. The main frame gives
 * what it shows and opens (`GlobalHeaderContext`).
 */
export function GlobalHeader() {
  const bindings = useHeaderBindings();
  const balls = useListenable(bindings.balls);
  const notifications = useViewModel(() => bindings.createUnreadCounter());
  const badge = unreadBadgeText(notifications.unreadCount);

  return (
    <header className={styles.header}>
      <HeaderLogo />
      <div className={styles.actions}>
        <BallBalanceChip
          balance={balls.balance?.balls ?? 0}
          isLoading={balls.isLoadingBalance}
          onTap={() => bindings.openBalls()}
        />
        <button
          type="button"
          className={styles.iconButton}
          title={t.notifications}
          aria-label={badge ? `${t.notifications}، ${t.unread(badge)}` : t.notifications}
          onClick={() => bindings.openNotifications(notifications)}
        >
          <Bell size={24} aria-hidden="true" />
          {badge ? <Badge label={badge} className={styles.badge} /> : null}
        </button>
      </div>
    </header>
  );
}
