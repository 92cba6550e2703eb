import { asObject, listOfRecords, textOrNull } from '../../models/json-read';
import { TicketSummary, type TicketStatus } from '../../models/ticket';
import { TicketService } from '../../services/ticket-service';
import { ticketServiceTexts } from '../../strings/tickets';
import { PagedList } from '../../ui/paged-list';
import { ChangeNotifier } from '../../utils/change-notifier';
import { Exception } from '../../utils/errors';

export interface TicketListViewModelDeps {
  service: Pick<typeof TicketService, 'getTickets'>;
}

/** The player's tickets, page by page from page 1, optionally of one status. */
export class TicketListViewModel extends ChangeNotifier {
  statusFilter: TicketStatus | null = null;

  private readonly deps: TicketListViewModelDeps;
  /** The loaded tickets with their paging state and the reason of a failed page. */
  readonly tickets = new PagedList<TicketSummary>(
    async (page) => {
      const envelope = await this.deps.service.getTickets(page, this.statusFilter);
      if (envelope.success !== true || envelope.data === null || envelope.data === undefined) {
        throw new Exception(textOrNull(envelope, 'message') ?? ticketServiceTexts.listFailed);
      }
      const data = asObject(envelope.data, 'data');
      const items = listOfRecords(data, 'content', TicketSummary.fromJson);
      // a page without `last` is taken as the last one
      return { items, hasMore: data.last === false };
    },
    () => this.notifyListeners(),
    1,
  );

  constructor(deps: Partial<TicketListViewModelDeps> = {}) {
    super();
    this.deps = { service: TicketService, ...deps };
  }

  private started = false;

  /** The first page, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.refresh();
  }

  /** The next page, or the first one again with `refresh` (the tickets shown stay until it answers). */
  loadTickets({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.tickets.load({ refresh });
  }

  refresh(): Promise<void> {
    return this.loadTickets({ refresh: true });
  }

  /** Another status: the list starts over, without the other status's tickets. */
  setStatusFilter(status: TicketStatus | null): void {
    if (status === this.statusFilter) return;
    this.statusFilter = status;
    this.tickets.reset();
    void this.tickets.load();
  }

  override dispose(): void {
    this.tickets.reset();
    super.dispose();
  }
}
