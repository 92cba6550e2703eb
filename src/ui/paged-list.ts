import { LatestLoad } from './latest-load';

/** One page as a list's fetcher answers it; null when the answer carried no page (a refusal, say). */
export interface FetchedPage<T> {
  items: readonly T[];
  hasMore: boolean;
}

export type PageFetcher<T> = (page: number) => Promise<FetchedPage<T> | null>;

/**
 * A list loaded page by page: the items so far, the loading flags, whether more pages exist and the next
 * page to ask. A failed or refused page changes nothing and is asked again next time; a refresh drops
 * the list, and a page still on its way from before it is dropped too (`LatestLoad`). The owning view
 * model keeps its own field names as getters over this and notifies through `onChange`.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** The next page to request. */
  nextPage: number;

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
    if (refresh) this.reset();
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const ticket = this.loads.start();
    const page = this.nextPage;
    const first = page === this.firstPage;
    if (first) this.isLoading = true;
    else this.isLoadingMore = true;
    this.onChange();
    try {
      const answer = await this.fetchPage(page);
      if (!ticket.current || !answer) return;
      this.items = first ? answer.items : [...this.items, ...answer.items];
      this.hasMore = answer.hasMore;
      this.nextPage = page + 1;
    } catch {
      // the same page is asked again next time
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

  /** Drops the list and any page on its way; the next `load` asks the first page. */
  reset(): void {
    this.loads.cancel();
    this.items = [];
    this.nextPage = this.firstPage;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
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
