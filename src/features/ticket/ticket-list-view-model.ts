import { asObject, listOfRecords, textOrNull } from '../../models/json-read';
import { TicketSummary, type TicketStatus } from '../../models/ticket';
import { TicketService } from '../../services/ticket-service';
import { ticketServiceTexts } from '../../strings/tickets';
import { PagedList } from '../../ui/paged-list';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';

export interface TicketListViewModelDeps {
  service: Pick<typeof TicketService, 'getTickets'>;
}

/** The player's tickets, page by page from page 1, optionally of one status. */
export class TicketListViewModel extends ChangeNotifier {
  statusFilter: TicketStatus | null = null;
  errorMessage: string | null = null;

  private readonly deps: TicketListViewModelDeps;
  private readonly list = new PagedList<TicketSummary>(
    async (page) => {
      try {
        const envelope = await this.deps.service.getTickets(page, this.statusFilter);
        if (envelope.success !== true || envelope.data === null || envelope.data === undefined) {
          this.errorMessage = textOrNull(envelope, 'message') ?? ticketServiceTexts.listFailed;
          return null;
        }
        const data = asObject(envelope.data, 'data');
        const items = listOfRecords(data, 'content', TicketSummary.fromJson);
        // a page without `last` is taken as the last one
        return { items, hasMore: data.last === false };
      } catch (error) {
        this.errorMessage = ErrorHandler.getDisplayMessage(error);
        return null;
      }
    },
    () => this.notifyListeners(),
    1,
  );

  constructor(deps: Partial<TicketListViewModelDeps> = {}) {
    super();
    this.deps = { service: TicketService, ...deps };
    void this.loadTickets({ refresh: true });
  }

  get tickets(): readonly TicketSummary[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }
  /** The next page to request, counted from 1. */
  get currentPage(): number {
    return this.list.nextPage;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  loadTickets({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) this.errorMessage = null;
    return this.list.load({ refresh });
  }

  refresh(): Promise<void> {
    return this.loadTickets({ refresh: true });
  }

  setStatusFilter(status: TicketStatus | null): void {
    if (status === this.statusFilter) return;
    this.statusFilter = status;
    void this.loadTickets({ refresh: true });
  }

  override dispose(): void {
    this.list.reset();
    super.dispose();
  }
}
