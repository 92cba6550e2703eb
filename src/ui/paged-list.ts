import { ErrorHandler } from '../utils/error-handler';
import { LatestLoad } from './latest-load';

/**
 * One page as a list's fetcher answers it; null when the answer brought nothing (an empty news page): the page is
 * asked again next time, and a first page of nothing empties the list.
 */
export interface FetchedPage<T> {
  items: readonly T[];
  hasMore: boolean;
}

/** Answers a page, or throws (a refusal as an `Exception` with the backend's message) when it cannot. */
export type PageFetcher<T> = (page: number) => Promise<FetchedPage<T> | null>;

/**
 * A list loaded page by page: the items so far, the loading flags, whether more pages exist, the next page
 * to ask and why the last page failed. A failed page keeps what is shown and is asked again next time; a
 * refresh keeps the items until the first page's answer replaces them, and a page still on its way from
 * before it is dropped (`LatestLoad`). The owning view model exposes the list itself and notifies through
 * `onChange`; `PagedListView` draws it.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  /** The first page is on its way (the items, if any, are those of before a refresh). */
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** The next page to request. */
  nextPage: number;
  /** The Persian message of a failed first page (the list's load or refresh); cleared once one lands. */
  error: string | null = null;
  /** The Persian message of a failed later page; cleared once a page lands. */
  moreError: string | null = null;
  /** Whether the first page has answered since the last `reset`: until then an empty list is not "nothing here". */
  loaded = false;

  private readonly loads = new LatestLoad();

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly onChange: () => void,
    /** The number of the first page: 0 or 1, as the backend counts. */
    private readonly firstPage = 0,
  ) {
    this.nextPage = firstPage;
  }

  /** The next page, or the first one again with `refresh`. Never fails. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.loads.cancel();
      this.nextPage = this.firstPage;
      this.hasMore = true;
      this.isLoading = false;
      this.isLoadingMore = false;
    }
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const ticket = this.loads.start();
    const page = this.nextPage;
    const first = page === this.firstPage;
    if (first) this.isLoading = true;
    else this.isLoadingMore = true;
    this.onChange();
    try {
      const answer = await this.fetchPage(page);
      if (!ticket.current) return;
      this.moreError = null;
      if (first) {
        this.error = null;
        this.loaded = true;
      }
      if (!answer) {
        if (first) this.items = [];
        return;
      }
      this.items = first ? answer.items : [...this.items, ...answer.items];
      this.hasMore = answer.hasMore;
      this.nextPage = page + 1;
    } catch (error) {
      // the same page is asked again next time
      if (ticket.current) {
        const message = ErrorHandler.getDisplayMessage(error);
        if (first) this.error = message;
        else this.moreError = message;
      }
    } finally {
      if (ticket.current) {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.onChange();
      }
    }
  }

  /** Changes items in place (a read mark, say) without touching the paging. */
  replaceItems(items: readonly T[]): void {
    this.items = items;
  }

  /** Starts the list with a first page fetched elsewhere (beside other lists): it goes on from the page after. */
  startWith(items: readonly T[], hasMore = true): void {
    this.reset();
    this.items = items;
    this.loaded = true;
    this.hasMore = hasMore;
    this.nextPage = this.firstPage + 1;
  }

  /** Drops the list and any page on its way (another filter, say); the next `load` asks the first page. */
  reset(): void {
    this.loads.cancel();
    this.items = [];
    this.nextPage = this.firstPage;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.error = null;
    this.moreError = null;
    this.loaded = false;
  }
}

/**
 * Whether a scrolled list is at least 80 % of the way to its end, or too short to scroll at all: the
 * moment to ask for its next page.
 */
export function nearListEnd(element: HTMLElement): boolean {
  const scrollable = element.scrollHeight - element.clientHeight;
  return scrollable <= 0 || element.scrollTop >= scrollable * 0.8;
}
