import { AssetImage } from '../../widgets/shared/asset-image';
import { ChevronDown, Football, Play, ReceiptText } from 'lucide-react';
import { useEffect, useState, type UIEvent } from 'react';
import { useAppObjects } from '../../ui/app-context';
import { nearListEnd } from '../../ui/paged-list';
import { useLifetime } from '../../ui/lifetime';
import { useListenable } from '../../ui/use-listenable';
import { afterNextFrame } from '../../platform/frame';
import { ballScreenStrings } from '../../strings/ball-screen';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { PagedListView } from '../../widgets/shared/list-state';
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
  isLoading,
  isWatchingAd,
  onFreeBall,
}: {
  /** Null while the balance is unknown (not read yet, or its read failed): never shown as 0. */
  balls: number | null;
  isLoading: boolean;
  isWatchingAd: boolean;
  onFreeBall: () => void;
}) {
  return (
    <section className={styles.balance} aria-label={t.ballIcon}>
      <div className={styles.amount}>
        <BallPicture />
        <span
          className={`${styles.balls} ltr`}
          data-testid="ball-screen-balance"
          aria-label={balls === null ? (isLoading ? t.balanceLoading : t.balanceUnknown) : undefined}
        >
          {balls !== null ? formatAmount(balls) : isLoading ? t.watching : t.unknownBalls}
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

function TransactionHistorySection({ viewModel }: { viewModel: BallViewModel }) {
  const [isExpanded, setExpanded] = useState(false);
  const transactions = viewModel.transactions.items;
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
          <PagedListView
            list={viewModel.transactions}
            onRefresh={() => viewModel.refresh()}
            keyOf={(transaction, index) => `${transaction.id}-${index}`}
            renderItem={(transaction) => <TransactionItem transaction={transaction} />}
            empty={<p className={styles.noTransactions}>{t.noTransactions}</p>}
            loading={
              <div className={styles.historyLoading}>
                <Spinner size={28} />
              </div>
            }
            listClassName={styles.group}
            embedded
          />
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
      // the balance with the history, so the page never shows a balance its history contradicts
      if (live) void viewModel.refresh();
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
            <BalanceHeader
              balls={balance?.balls ?? null}
              isLoading={viewModel.isLoadingBalance}
              isWatchingAd={viewModel.isWatchingAd}
              onFreeBall={() => void viewModel.watchAdAndClaimReward(lifetime)}
            />
            <TransactionHistorySection viewModel={viewModel} />
            <div className={styles.end} />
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
