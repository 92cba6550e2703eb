import { AssetImage } from '../../widgets/shared/asset-image';
import { ChevronDown, Football, Play, ReceiptText } from 'lucide-react';
import { useEffect, useState, type UIEvent } from 'react';
import { useAppObjects } from '../../ui/app-context';
import { nearListEnd } from '../../ui/paged-list';
import { useLifetime } from '../../ui/lifetime';
import { useListenable } from '../../ui/use-listenable';
import type { BallTransaction } from '../../models/ball-models';
import { afterNextFrame } from '../../platform/frame';
import { ballScreenStrings } from '../../strings/ball-screen';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { Spinner } from '../../widgets/shared/spinner';
import type { BallViewModel } from './ball-view-model';
import { TransactionItem } from './widgets/transaction-item';
import styles from './ball-transactions-screen.module.css';
import { formatAmount } from '../../strings/persian-number';

const t = ballScreenStrings;

function BallPicture() {
  return (
    <AssetImage
      className={styles.ball}
      src="/assets/images/ball-icon.png"
      alt=""
      width={22}
      height={22}
      fallback={<Football className={styles.ballFallback} size={22} aria-hidden="true" />}
    />
  );
}

function BalanceHeader({
  balls,
  isWatchingAd,
  onFreeBall,
}: {
  balls: number;
  isWatchingAd: boolean;
  onFreeBall: () => void;
}) {
  return (
    <section className={styles.balance} aria-label={t.ballIcon}>
      <div className={styles.amount}>
        <BallPicture />
        <span className={`${styles.balls} ltr`} data-testid="ball-screen-balance">
          {formatAmount(balls)}
        </span>
        <span className={styles.unit}>{t.ballsUnit}</span>
      </div>
      <button
        type="button"
        className={styles.freeBall}
        aria-busy={isWatchingAd || undefined}
        aria-label={isWatchingAd ? undefined : t.freeBall}
        onClick={() => {
          if (!isWatchingAd) onFreeBall();
        }}
      >
        {isWatchingAd ? (
          <>
            <Spinner size={16} />
            <span>{t.watching}</span>
          </>
        ) : (
          <>
            <Play size={16} aria-hidden="true" />
            <span>{t.freeBall}</span>
          </>
        )}
      </button>
    </section>
  );
}

function TransactionListGroup({ transactions }: { transactions: readonly BallTransaction[] }) {
  return (
    <ul className={styles.group}>
      {transactions.map((transaction, index) => (
        <li key={`${transaction.id}-${index}`} className={index > 0 ? styles.divided : undefined}>
          <TransactionItem transaction={transaction} />
        </li>
      ))}
    </ul>
  );
}

function TransactionHistorySection({ viewModel }: { viewModel: BallViewModel }) {
  const [isExpanded, setExpanded] = useState(false);
  const { transactions, isLoading } = viewModel;
  let content;
  if (isLoading && transactions.length === 0) {
    content = (
      <div className={styles.historyLoading}>
        <Spinner size={28} />
      </div>
    );
  } else if (transactions.length > 0) {
    content = <TransactionListGroup transactions={transactions} />;
  } else {
    content = <p className={styles.noTransactions}>{t.noTransactions}</p>;
  }
  return (
    <section className={styles.history}>
      <button
        type="button"
        className={styles.historyHeader}
        aria-expanded={isExpanded}
        aria-controls="ball-history"
        onClick={() => setExpanded((open) => !open)}
      >
        <ReceiptText size={20} className={styles.receipt} aria-hidden="true" />
        <span className={styles.historyTitle}>{t.history}</span>
        {transactions.length > 0 ? (
          <span className={`${styles.count} ltr`} aria-label={t.loadedCount(transactions.length)}>
            {formatAmount(transactions.length)}
          </span>
        ) : null}
        <ChevronDown
          size={20}
          className={isExpanded ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}
          aria-hidden="true"
        />
      </button>
      {isExpanded ? (
        <div id="ball-history" className={styles.historyBody}>
          {content}
        </div>
      ) : null}
    </section>
  );
}

function BallTransactionsContent() {
  const viewModel = useListenable(useAppObjects().ballViewModel);
  const lifetime = useLifetime();

  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) void viewModel.loadTransactions({ refresh: true });
    });
    return () => {
      live = false;
    };
  }, [viewModel]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (nearListEnd(event.currentTarget)) void viewModel.loadTransactions();
  };

  const { balance } = viewModel;
  return (
    <div className={styles.page}>
      <AppBarWidget title={t.title} />
      <main className={styles.body}>
        <PullToRefresh onRefresh={() => viewModel.refresh()} holdUntilDone onScroll={onScroll}>
          <div className={styles.column}>
            {balance ? (
              <BalanceHeader
                balls={balance.balls}
                isWatchingAd={viewModel.isWatchingAd}
                onFreeBall={() => void viewModel.watchAdAndClaimReward(lifetime)}
              />
            ) : null}
            <TransactionHistorySection viewModel={viewModel} />
            {viewModel.isLoadingMore ? (
              <div className={styles.more}>
                <Spinner size={24} />
              </div>
            ) : (
              <div className={styles.end} />
            )}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

/** The player's balls: the balance with the free-ball button, and the history page by page. */
export default function BallTransactionsScreen() {
  return (
    <PageHelpHost pageKey="ball_transactions" bottomOffset={24}>
      <BallTransactionsContent />
    </PageHelpHost>
  );
}
