import { Headset, Plus } from 'lucide-react';
import { TICKET_STATUSES, type TicketStatus } from '../../models/ticket';
import { ticketStrings as t } from '../../strings/tickets';
import { useLifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { PagedListView } from '../../widgets/shared/list-state';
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
  const viewModel = useViewModel(createViewModel ?? (() => new TicketListViewModel()), (model) =>
    model.start(),
  );
  const { navigator } = useRoute();
  const lifetime = useLifetime();
  const { tickets, statusFilter } = viewModel;

  const openTicket = async (ticketId: number) => {
    await navigator.open('ticket-thread', { ticketId });
    if (lifetime.mounted) void viewModel.refresh();
  };
  const createTicket = async () => {
    const created = await navigator.open('new-ticket');
    if (created === true && lifetime.mounted) void viewModel.refresh();
  };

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
        <div className={styles.body}>
          <PagedListView
            list={tickets}
            onRefresh={() => viewModel.refresh()}
            keyOf={(ticket) => ticket.id}
            renderItem={(ticket) => <TicketCard ticket={ticket} onTap={() => void openTicket(ticket.id)} />}
            empty={{ icon: Headset, message: t.empty }}
            listClassName={styles.list}
            testId="ticket-list"
          />
        </div>
      </main>
      <button type="button" className={styles.fab} onClick={() => void createTicket()}>
        <Plus size={22} aria-hidden="true" />
        {t.newTicket}
      </button>
    </div>
  );
}
