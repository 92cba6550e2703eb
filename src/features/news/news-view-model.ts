import type { NewsItem } from '../../models/news-item';
import { NetworkManager } from '../../services/network-manager';
import { NewsService } from '../../services/news-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ScrollController } from '../../utils/scroll-controller';

export interface NewsViewModelDeps {
  service: Pick<typeof NewsService, 'fetchLatest' | 'fetchHeadlines' | 'fetchFavorites'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
}

/** The next page is asked for this many pixels before the end of a list. */
export const LOAD_MORE_THRESHOLD = 200;

/** The two paged feeds. */
type Feed = 'latest' | 'favorites';

/**
 * Both news feeds and the headlines of the news tab. Loads them at creation, pages through each feed as its
 * list nears its end (one next-page request per feed at a time), reloads on pull-to-refresh and network retry.
 * Every failure is silent: a failed load looks like a feed without items.
 */
export class NewsViewModel extends ChangeNotifier {
  latestNews: NewsItem[] = [];
  favoriteNews: NewsItem[] = [];
  headlines: NewsItem[] = [];
  readonly latestScrollController = new ScrollController();
  readonly favoritesScrollController = new ScrollController();
  isLoading = true;
  isLoadingMore = false;
  isLoadingMoreFavorites = false;
  latestPage = 0;
  favoritesPage = 0;

  private readonly deps: NewsViewModelDeps;
  /** Bumped when a feed starts again from page 1, so an answer asked for before cannot land in the new list. */
  private latestGeneration = 0;
  private favoritesGeneration = 0;

  constructor(deps: Partial<NewsViewModelDeps> = {}) {
    super();
    this.deps = { service: NewsService, networkManager: NetworkManager.instance, ...deps };
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.latestScrollController.addListener(this.onScroll);
    this.favoritesScrollController.addListener(this.onFavoritesScroll);
    void this.fetchRemote();
  }

  /** The first load: headlines, then latest page 1, then favourites page 1; nothing is applied unless all three came. */
  async fetchRemote(): Promise<void> {
    const latest = this.latestGeneration;
    const favorites = this.favoritesGeneration;
    try {
      const headlines = await this.deps.service.fetchHeadlines();
      const latestNews = await this.deps.service.fetchLatest(1);
      const favoriteNews = await this.deps.service.fetchFavorites(1);
      if (latest === this.latestGeneration) {
        if (headlines.length > 0) this.headlines = headlines;
        if (latestNews.length > 0) {
          this.latestNews = [...latestNews];
          this.latestPage = 1;
        }
      }
      if (favorites === this.favoritesGeneration && favoriteNews.length > 0) {
        this.favoriteNews = [...favoriteNews];
        this.favoritesPage = 1;
      }
    } catch {
      // unreachable, refused or malformed: the feeds stay as they are
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Everything again from the start (pull-to-refresh of the latest tab, network retry). */
  async refresh(): Promise<void> {
    this.restart('latest');
    this.restart('favorites');
    this.headlines = [];
    await this.fetchRemote();
  }

  /** The favourites feed again from page 1 (pull-to-refresh of the favourites tab). */
  async refreshFavorites(): Promise<void> {
    this.restart('favorites');
    const generation = this.favoritesGeneration;
    try {
      const items = await this.deps.service.fetchFavorites(1);
      if (generation === this.favoritesGeneration && items.length > 0) {
        this.favoriteNews = [...items];
        this.favoritesPage = 1;
      }
    } catch {
      // the feed stays empty until the next refresh
    } finally {
      if (generation === this.favoritesGeneration) this.notifyListeners();
    }
  }

  loadMore(): Promise<void> {
    return this.loadNextPage('latest');
  }

  loadMoreFavorites(): Promise<void> {
    return this.loadNextPage('favorites');
  }

  private restart(feed: Feed): void {
    if (feed === 'latest') {
      this.latestGeneration++;
      this.latestPage = 0;
      this.latestNews = [];
      this.isLoadingMore = false;
    } else {
      this.favoritesGeneration++;
      this.favoritesPage = 0;
      this.favoriteNews = [];
      this.isLoadingMoreFavorites = false;
    }
  }

  /** An empty or failed page leaves the counter, so the next trigger asks for the same page again. */
  private async loadNextPage(feed: Feed): Promise<void> {
    const latest = feed === 'latest';
    const generation = latest ? this.latestGeneration : this.favoritesGeneration;
    const current = () => generation === (latest ? this.latestGeneration : this.favoritesGeneration);
    const setBusy = (busy: boolean) => {
      if (latest) this.isLoadingMore = busy;
      else this.isLoadingMoreFavorites = busy;
    };
    const page = (latest ? this.latestPage : this.favoritesPage) + 1;
    setBusy(true);
    this.notifyListeners();
    try {
      const items = latest
        ? await this.deps.service.fetchLatest(page)
        : await this.deps.service.fetchFavorites(page);
      if (current() && items.length > 0) {
        if (latest) {
          this.latestNews = [...this.latestNews, ...items];
          this.latestPage = page;
        } else {
          this.favoriteNews = [...this.favoriteNews, ...items];
          this.favoritesPage = page;
        }
      }
    } catch {
      // the same page is tried again on the next trigger
    } finally {
      if (current()) {
        setBusy(false);
        this.notifyListeners();
      }
    }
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
    this.latestScrollController.dispose();
    this.favoritesScrollController.dispose();
    super.dispose();
  }
}
