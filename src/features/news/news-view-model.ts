import type { NewsItem } from '../../models/news-item';
import { NetworkManager } from '../../services/network-manager';
import { NewsService } from '../../services/news-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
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
 * Both news feeds and the headlines of the news tab. Each of the three loads and fails on its own: a failure
 * keeps what that one showed and says why. Each feed pages on as its list nears its end (one next-page
 * request per feed at a time); all three reload on pull-to-refresh and network retry.
 */
export class NewsViewModel extends ChangeNotifier {
  headlines: readonly NewsItem[] = [];
  /** Until the headlines' first answer. */
  isLoadingHeadlines = true;
  /** Why the last headline request failed, in Persian. */
  headlinesError: string | null = null;
  readonly latestScrollController = new ScrollController();
  readonly favoritesScrollController = new ScrollController();

  private readonly deps: NewsViewModelDeps;
  /** The latest news, from page 1. */
  readonly latest: PagedList<NewsItem>;
  /** The favourites feed, from page 1. */
  readonly favorites: PagedList<NewsItem>;
  private readonly headlineLoads = new LatestLoad();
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

  /** Whether one of the three first loads is still on its way with nothing shown. */
  get isLoading(): boolean {
    return this.isLoadingHeadlines || !this.latest.loaded || !this.favorites.loaded;
  }

  /**
   * The headlines, then latest page 1, then favourites page 1, each asked once the one before has answered; each
   * applies its own answer, and one that fails keeps what it had without stopping the others.
   */
  async fetchRemote(): Promise<void> {
    await this.loadHeadlines();
    await this.latest.load({ refresh: true });
    await this.refreshFavorites();
  }

  /** The headline slider again; a failure keeps the slider as it was. Never fails. */
  async loadHeadlines(): Promise<void> {
    const ticket = this.headlineLoads.start();
    try {
      const headlines = await this.deps.service.fetchHeadlines();
      if (!ticket.current) return;
      this.headlines = headlines;
      this.headlinesError = null;
    } catch (error) {
      if (!ticket.current) return;
      this.headlinesError = ErrorHandler.getDisplayMessage(error);
    }
    this.isLoadingHeadlines = false;
    this.notifyListeners();
  }

  /** Everything again (pull-to-refresh of the latest tab, network retry); what is shown stays until replaced. */
  refresh(): Promise<void> {
    return this.fetchRemote();
  }

  /** The favourites feed again from page 1 (pull-to-refresh of the favourites tab). */
  refreshFavorites(): Promise<void> {
    return this.favorites.load({ refresh: true });
  }

  loadMore(): Promise<void> {
    return this.latest.load();
  }

  loadMoreFavorites(): Promise<void> {
    return this.favorites.load();
  }

  private nearTheEnd(controller: ScrollController): boolean {
    return controller.hasClients && controller.offset >= controller.maxScrollExtent - LOAD_MORE_THRESHOLD;
  }

  private busy(feed: PagedList<NewsItem>): boolean {
    return feed.isLoading || feed.isLoadingMore;
  }

  private readonly onScroll = (): void => {
    if (this.nearTheEnd(this.latestScrollController) && !this.busy(this.latest)) void this.loadMore();
  };

  private readonly onFavoritesScroll = (): void => {
    if (this.nearTheEnd(this.favoritesScrollController) && !this.busy(this.favorites)) {
      void this.loadMoreFavorites();
    }
  };

  private readonly onNetworkRetry = (): void => {
    void this.refresh();
  };

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.headlineLoads.cancel();
    this.latest.reset();
    this.favorites.reset();
    this.latestScrollController.dispose();
    this.favoritesScrollController.dispose();
    super.dispose();
  }
}
