import type { NewsItem } from '../../models/news-item';
import { NetworkManager } from '../../services/network-manager';
import { NewsService } from '../../services/news-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ScrollController } from '../../utils/scroll-controller';
import { LatestLoad } from '../../ui/latest-load';
import { PagedList, type PageFetcher } from '../../ui/paged-list';

export interface NewsViewModelDeps {
  service: Pick<typeof NewsService, 'fetchLatest' | 'fetchHeadlines' | 'fetchFavorites'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
}

/** The next page is asked for this many pixels before the end of a list. */
export const LOAD_MORE_THRESHOLD = 200;

/** An empty page is not applied, so the page counter stays and the next trigger asks for the same page. */
function pageOf(fetch: (page: number) => Promise<NewsItem[]>): PageFetcher<NewsItem> {
  return async (page) => {
    const items = await fetch(page);
    return items.length > 0 ? { items, hasMore: true } : null;
  };
}

/**
 * Both news feeds and the headlines of the news tab. Loads them at creation, pages through each feed as its
 * list nears its end (one next-page request per feed at a time), reloads on pull-to-refresh and network retry.
 * Every failure is silent: a failed load looks like a feed without items.
 */
export class NewsViewModel extends ChangeNotifier {
  headlines: readonly NewsItem[] = [];
  readonly latestScrollController = new ScrollController();
  readonly favoritesScrollController = new ScrollController();
  /** Only until the first load has ended; later reloads show the pull-to-refresh indicator instead. */
  isLoading = true;

  private readonly deps: NewsViewModelDeps;
  private readonly latest: PagedList<NewsItem>;
  private readonly favorites: PagedList<NewsItem>;
  /** The first load and the refreshes that repeat it: only the newest applies its answers. */
  private readonly firstLoads = new LatestLoad();
  /** A favourites refresh makes the favourites answer of a first load still on its way stale. */
  private readonly favoriteLoads = new LatestLoad();
  private started = false;

  /**
   * `startNow` false leaves the listeners and the first load to `start()`, for a screen that creates its view
   * model while rendering: a render React drops and repeats would otherwise leave a second one loading.
   */
  constructor(deps: Partial<NewsViewModelDeps> = {}, startNow = true) {
    super();
    this.deps = { service: NewsService, networkManager: NetworkManager.instance, ...deps };
    const notify = () => this.notifyListeners();
    this.latest = new PagedList(
      pageOf((page) => this.deps.service.fetchLatest(page)),
      notify,
      1,
    );
    this.favorites = new PagedList(
      pageOf((page) => this.deps.service.fetchFavorites(page)),
      notify,
      1,
    );
    if (startNow) this.start();
  }

  /** Registers the listeners and starts the first load, once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.latestScrollController.addListener(this.onScroll);
    this.favoritesScrollController.addListener(this.onFavoritesScroll);
    void this.fetchRemote();
  }

  get latestNews(): readonly NewsItem[] {
    return this.latest.items;
  }

  get favoriteNews(): readonly NewsItem[] {
    return this.favorites.items;
  }

  /** The number of the last latest-news page appended; 0 for none. */
  get latestPage(): number {
    return this.latest.nextPage - 1;
  }

  get favoritesPage(): number {
    return this.favorites.nextPage - 1;
  }

  /** A next page of the latest news is on its way (page 1 again, after a refresh that brought none). */
  get isLoadingMore(): boolean {
    return this.latest.isLoading || this.latest.isLoadingMore;
  }

  get isLoadingMoreFavorites(): boolean {
    return this.favorites.isLoading || this.favorites.isLoadingMore;
  }

  /** The first load: headlines, then latest page 1, then favourites page 1; nothing is applied unless all three came. */
  async fetchRemote(): Promise<void> {
    const ticket = this.firstLoads.start();
    const favoritesTicket = this.favoriteLoads.start();
    try {
      const headlines = await this.deps.service.fetchHeadlines();
      const latestNews = await this.deps.service.fetchLatest(1);
      const favoriteNews = await this.deps.service.fetchFavorites(1);
      if (!ticket.current) return;
      if (headlines.length > 0) this.headlines = headlines;
      if (latestNews.length > 0) this.startWith(this.latest, latestNews);
      if (favoritesTicket.current && favoriteNews.length > 0) this.startWith(this.favorites, favoriteNews);
    } catch {
      // unreachable, refused or malformed: the feeds stay as they are
    } finally {
      if (ticket.current) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Everything again from the start (pull-to-refresh of the latest tab, network retry). */
  async refresh(): Promise<void> {
    this.latest.reset();
    this.favorites.reset();
    this.headlines = [];
    await this.fetchRemote();
  }

  /** The favourites feed again from page 1 (pull-to-refresh of the favourites tab); notifies also on failure. */
  refreshFavorites(): Promise<void> {
    this.favoriteLoads.start();
    return this.favorites.load({ refresh: true });
  }

  loadMore(): Promise<void> {
    return this.latest.load();
  }

  loadMoreFavorites(): Promise<void> {
    return this.favorites.load();
  }

  /** A feed whose page 1 came with the first load: it goes on from page 2. */
  private startWith(feed: PagedList<NewsItem>, firstPage: readonly NewsItem[]): void {
    feed.reset();
    feed.replaceItems(firstPage);
    feed.nextPage = 2;
  }

  private nearTheEnd(controller: ScrollController): boolean {
    return controller.hasClients && controller.offset >= controller.maxScrollExtent - LOAD_MORE_THRESHOLD;
  }

  private readonly onScroll = (): void => {
    if (this.nearTheEnd(this.latestScrollController) && !this.isLoadingMore) void this.loadMore();
  };

  private readonly onFavoritesScroll = (): void => {
    if (this.nearTheEnd(this.favoritesScrollController) && !this.isLoadingMoreFavorites) {
      void this.loadMoreFavorites();
    }
  };

  private readonly onNetworkRetry = (): void => {
    void this.refresh();
  };

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.firstLoads.cancel();
    this.latest.reset();
    this.favorites.reset();
    this.latestScrollController.dispose();
    this.favoritesScrollController.dispose();
    super.dispose();
  }
}
