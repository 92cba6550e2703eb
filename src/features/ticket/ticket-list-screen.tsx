import { Headset, Plus } from 'lucide-react';
import { TICKET_STATUSES, type TicketStatus } from '../../models/ticket';
import { ticketStrings as t } from '../../strings/tickets';
import { useLifetime } from '../../ui/lifetime';
import { useNextPageNearEnd } from '../../ui/use-next-page-near-end';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { FilledButton } from '../../widgets/shared/buttons';
import { EmptyState } from '../../widgets/shared/empty-state';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { Spinner } from '../../widgets/shared/spinner';
import { ticketStatusLabel } from './ticket-status';
import { TicketListViewModel } from './ticket-list-view-model';
import { TicketCard } from './widgets/ticket-card';
import styles from './ticket-list-screen.module.css';

const filters: readonly (TicketStatus | null)[] = [null, ...TICKET_STATUSES];

interface Props {
  /** Tests pass a view model with a fake service. */
  createViewModel?: () => TicketListViewModel;
}

/** The player's support tickets, opened from the profile's support entry. */
export default function TicketListScreen({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new TicketListViewModel()));
  const { navigator } = useRoute();
  const lifetime = useLifetime();
  const { tickets, isLoading, isLoadingMore, hasMore, errorMessage, statusFilter } = viewModel;

  const { scrollRef, onScroll } = useNextPageNearEnd(() => void viewModel.loadTickets(), {
    count: tickets.length,
    hasMore,
    busy: isLoading || isLoadingMore,
  });

  const openTicket = async (ticketId: number) => {
    await navigator.open('ticket-thread', { ticketId });
    if (lifetime.mounted) void viewModel.refresh();
  };
  const createTicket = async () => {
    const created = await navigator.open('new-ticket');
    if (created === true && lifetime.mounted) void viewModel.refresh();
  };

  let body;
  if (isLoading && tickets.length === 0) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (errorMessage !== null && tickets.length === 0) {
    body = (
      <div className={styles.centre} role="alert">
        <p className={styles.error}>{errorMessage}</p>
        <FilledButton className={styles.retry} onClick={() => void viewModel.refresh()}>
          {t.retry}
        </FilledButton>
      </div>
    );
  } else if (tickets.length > 0) {
    body = (
      <PullToRefresh onRefresh={() => viewModel.refresh()} onScroll={onScroll} scrollRef={scrollRef}>
        <ul className={styles.list} data-testid="ticket-list">
          {tickets.map((ticket) => (
            <li key={ticket.id}>
              <TicketCard ticket={ticket} onTap={() => void openTicket(ticket.id)} />
            </li>
          ))}
        </ul>
        {isLoadingMore ? (
          <div className={styles.more}>
            <Spinner size={28} />
          </div>
        ) : null}
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => viewModel.refresh()}>
        <EmptyState icon={Headset} message={t.empty} />
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page}>
      <AppBarWidget title={t.listTitle} />
      <main className={styles.main}>
        <div className={styles.filters} role="group" aria-label={t.filterLabel}>
          {filters.map((status) => (
            <button
              key={status ?? 'all'}
              type="button"
              className={statusFilter === status ? `${styles.chip} ${styles.chosen}` : styles.chip}
              aria-pressed={statusFilter === status}
              onClick={() => viewModel.setStatusFilter(status)}
            >
              {status === null ? t.filterAll : ticketStatusLabel(status)}
            </button>
          ))}
        </div>
        <div className={styles.body}>{body}</div>
      </main>
      <button type="button" className={styles.fab} onClick={() => void createTicket()}>
        <Plus size={22} aria-hidden="true" />
        {t.newTicket}
      </button>
    </div>
  );
}
