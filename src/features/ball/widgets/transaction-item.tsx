import {
  ArrowDownLeft,
  ArrowUpRight,
  CirclePlay,
  Gift,
  RotateCcw,
  Trophy,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import type { BallTransaction } from '../../../models/ball-models';
import { timeAgo } from '../../../utils/time-ago';
import styles from './transaction-item.module.css';
import { formatAmount } from '../../../strings/persian-number';

const GREEN = '#66bb6a';

/** The icon and tint of a transaction type; unknown types by the sign of the amount. */
export function transactionLook(transaction: BallTransaction): { icon: LucideIcon; tint: string } {
  switch (transaction.transactionType) {
    case 'FIRST_LOGIN_GIFT':
    case 'INVITER_GIFT':
      return { icon: Gift, tint: 'var(--color-tertiary)' };
    case 'PREDICTION_REWARD':
      return { icon: Trophy, tint: 'var(--color-primary)' };
    case 'REFUND':
      return { icon: RotateCcw, tint: 'var(--color-secondary)' };
    case 'AD_REWARD':
      return { icon: CirclePlay, tint: '#ab47bc' };
    default:
      return transaction.amount > 0
        ? { icon: ArrowDownLeft, tint: GREEN }
        : { icon: ArrowUpRight, tint: 'var(--color-error)' };
  }
}

/** "+۵" for a credit; debits and zero as they are ("-۱", "۰"). */
export function amountText(amount: number): string {
  return amount > 0 ? `+${formatAmount(amount)}` : formatAmount(amount);
}

/** One row of the ball history: type icon, description and time, and the signed amount. */
export function TransactionItem({ transaction }: { transaction: BallTransaction }) {
  const { icon: Icon, tint } = transactionLook(transaction);
  const positive = transaction.amount > 0;
  return (
    <div className={styles.row} data-type={transaction.transactionType}>
      <span className={styles.tile} style={{ '--tint': tint } as CSSProperties} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.description}>{transaction.description}</span>
        <time className={styles.time} dateTime={transaction.createdAt.toISOString()}>
          {timeAgo(transaction.createdAt)}
        </time>
      </span>
      <span className={`${styles.amount} ${positive ? styles.credit : styles.debit} ltr`}>
        {amountText(transaction.amount)}
      </span>
    </div>
  );
}
