import { describe, expect, it, vi } from 'vitest';
import { NewsViewModel, type NewsViewModelDeps } from '../../../src/features/news/news-view-model';
import { NewsItem } from '../../../src/models/news-item';
import { FormatException } from '../../../src/utils/errors';
import { settle } from '../../fakes/deferred';

const news = (title: string) => new NewsItem(title, '', '', '', new Date(0), [], null);
const titles = (items: readonly NewsItem[]) => items.map((item) => item.title);
const pageOf = (feed: string, page: number, size = 10) =>
  Array.from({ length: size }, (_, i) => news(`${feed}${page}-${i}`));

type Call = { op: 'headlines' | 'latest' | 'favorites'; page: number };

/** A backend whose answers the test releases one at a time, in the order they were asked for. */
function fakeBackend() {
  const pending: Array<Call & { resolve: (items: NewsItem[]) => void; reject: (e: Error) => void }> = [];
  const calls: Call[] = [];
  const ask = (op: Call['op'], page: number) => {
    calls.push({ op, page });
    return new Promise<NewsItem[]>((resolve, reject) => pending.push({ op, page, resolve, reject }));
  };
  const service: NewsViewModelDeps['service'] = {
    fetchHeadlines: () => ask('headlines', 1),
    fetchLatest: (page) => ask('latest', page),
    fetchFavorites: (page) => ask('favorites', page),
  };
  const networkManager = { addRetryListener: vi.fn(), removeRetryListener: vi.fn() };
  /** Answers the oldest pending request: by default a full page of its feed. */
  const answer = async (result?: NewsItem[] | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no request in flight');
    if (result instanceof Error) next.reject(result);
    else next.resolve(result ?? pageOf(next.op, next.page));
    await settle();
  };
  return { service, networkManager, calls, pending, answer };
}

async function loaded() {
  const backend = fakeBackend();
  const viewModel = new NewsViewModel(backend);
  await backend.answer();
  await backend.answer();
  await backend.answer();
  return { backend, viewModel };
}

/** A scrolling element whose offset the test sets; 1000 pixels can be scrolled. */
function scroller() {
  const listeners: Array<() => void> = [];
  const element = {
    scrollTop: 0,
    scrollHeight: 1915,
    clientHeight: 915,
    addEventListener: (_: 'scroll', listener: () => void) => listeners.push(listener),
    removeEventListener: () => {},
  };
  const scrollTo = (offset: number) => {
    element.scrollTop = offset;
    listeners.forEach((listener) => listener());
  };
  return { element, scrollTo };
}

const latestPage = (viewModel: NewsViewModel) => viewModel.latest.nextPage - 1;
const favoritesPage = (viewModel: NewsViewModel) => viewModel.favorites.nextPage - 1;
const OFFLINE = 'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';

describe('NewsViewModel first load', () => {
  it('asks for the headlines, latest page 1 and favourites page 1 one after the other, and shows each as it comes', async () => {
    const backend = fakeBackend();
    const viewModel = new NewsViewModel(backend);
    expect(viewModel.isLoading).toBe(true);
    expect(backend.calls).toEqual([{ op: 'headlines', page: 1 }]);
    await backend.answer();
    expect(titles(viewModel.headlines)).toHaveLength(10);
    expect(backend.calls.at(-1)).toEqual({ op: 'latest', page: 1 });
    await backend.answer();
    expect(viewModel.latest.items[0].title).toBe('latest1-0');
    expect(backend.calls.at(-1)).toEqual({ op: 'favorites', page: 1 });
    expect(viewModel.isLoading).toBe(true);
    await backend.answer();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.favorites.items[0].title).toBe('favorites1-0');
    expect([latestPage(viewModel), favoritesPage(viewModel)]).toEqual([1, 1]);
  });

  it('a failed headline request leaves both feeds to load, and says why in the slider’s place', async () => {
    const backend = fakeBackend();
    const viewModel = new NewsViewModel(backend);
    await backend.answer(new Error('SocketException: offline'));
    await backend.answer();
    await backend.answer(pageOf('favorites', 1, 4));
    expect([viewModel.headlines, viewModel.headlinesError, viewModel.isLoadingHeadlines]).toEqual([
      [],
      OFFLINE,
      false,
    ]);
    expect([viewModel.latest.items.length, viewModel.favorites.items.length]).toEqual([10, 4]);
    void viewModel.loadHeadlines();
    await backend.answer();
    expect([viewModel.headlines.length, viewModel.headlinesError]).toEqual([10, null]);
  });

  it('a failed feed says why and keeps the others; an empty headline answer is an empty slider', async () => {
    const backend = fakeBackend();
    const viewModel = new NewsViewModel(backend);
    await backend.answer([]);
    await backend.answer();
    await backend.answer(new FormatException('bad'));
    expect([viewModel.headlines, viewModel.headlinesError]).toEqual([[], null]);
    expect(viewModel.latest.items).toHaveLength(10);
    expect([viewModel.favorites.items, viewModel.favorites.error, favoritesPage(viewModel)]).toEqual([
      [],
      'خطایی رخ داد. لطفاً دوباره تلاش کنید',
      0,
    ]);
  });

  it('a failed pull-to-refresh keeps the headlines and both feeds as they were, and says why', async () => {
    const { backend, viewModel } = await loaded();
    const done = viewModel.refresh();
    expect([
      viewModel.headlines.length,
      viewModel.latest.items.length,
      viewModel.favorites.items.length,
    ]).toEqual([10, 10, 10]);
    for (let i = 0; i < 3; i++) await backend.answer(new Error('SocketException: offline'));
    await done;
    expect([
      viewModel.headlines.length,
      viewModel.latest.items.length,
      viewModel.favorites.items.length,
    ]).toEqual([10, 10, 10]);
    expect([viewModel.headlinesError, viewModel.latest.error, viewModel.favorites.error]).toEqual([
      OFFLINE,
      OFFLINE,
      OFFLINE,
    ]);
  });
});

describe('NewsViewModel paging', () => {
  it('keeps the counter on an empty or failed page and asks for the same page again', async () => {
    const { backend, viewModel } = await loaded();
    void viewModel.loadMore();
    expect(viewModel.latest.isLoadingMore).toBe(true);
    await backend.answer();
    expect(latestPage(viewModel)).toBe(2);
    void viewModel.loadMore();
    await backend.answer([]);
    expect([latestPage(viewModel), viewModel.latest.items.length, viewModel.latest.isLoadingMore]).toEqual([
      2,
      20,
      false,
    ]);
    void viewModel.loadMore();
    await backend.answer(new Error('SocketException: offline'));
    expect(viewModel.latest.moreError).toBe(OFFLINE);
    void viewModel.loadMore();
    expect(backend.calls.slice(-3)).toEqual([
      { op: 'latest', page: 3 },
      { op: 'latest', page: 3 },
      { op: 'latest', page: 3 },
    ]);
  });

  it('after a refresh whose first page is empty, shows none, stays at 0 and asks for page 1 next', async () => {
    const { backend, viewModel } = await loaded();
    const done = viewModel.refresh();
    await backend.answer();
    await backend.answer([]);
    await backend.answer([]);
    await done;
    expect([viewModel.latest.items, viewModel.favorites.items]).toEqual([[], []]);
    expect([latestPage(viewModel), favoritesPage(viewModel)]).toEqual([0, 0]);
    void viewModel.loadMore();
    void viewModel.loadMoreFavorites();
    expect(backend.calls.slice(-2)).toEqual([
      { op: 'latest', page: 1 },
      { op: 'favorites', page: 1 },
    ]);
  });

  it('drops a next page that was asked for before a refresh', async () => {
    const { backend, viewModel } = await loaded();
    void viewModel.loadMore();
    void viewModel.refresh();
    await backend.answer(pageOf('old', 2));
    await backend.answer();
    await backend.answer();
    await backend.answer();
    expect(titles(viewModel.latest.items).some((t) => t.startsWith('old'))).toBe(false);
    expect([latestPage(viewModel), viewModel.latest.items.length, viewModel.latest.isLoadingMore]).toEqual([
      1,
      10,
      false,
    ]);
  });

  it('asks for the next page from 200 pixels before the end, once while it is in flight', async () => {
    const { backend, viewModel } = await loaded();
    const latest = scroller();
    viewModel.latestScrollController.attach(latest.element);
    latest.scrollTo(799);
    expect(backend.pending).toHaveLength(0);
    latest.scrollTo(800);
    latest.scrollTo(900);
    latest.scrollTo(1000);
    expect(backend.calls.slice(3)).toEqual([{ op: 'latest', page: 2 }]);
    await backend.answer();
    latest.scrollTo(1000);
    expect(backend.calls.at(-1)).toEqual({ op: 'latest', page: 3 });

    // the other feed has its own flag and its own list
    const favorites = scroller();
    viewModel.favoritesScrollController.attach(favorites.element);
    favorites.scrollTo(950);
    favorites.scrollTo(960);
    expect(backend.calls.slice(5)).toEqual([{ op: 'favorites', page: 2 }]);
    expect(viewModel.favorites.isLoadingMore).toBe(true);
  });
});

describe('NewsViewModel refreshes and lifetime', () => {
  it('reloads only the favourites on their refresh; a failed one keeps them and notifies', async () => {
    const { backend, viewModel } = await loaded();
    const notified = vi.fn();
    viewModel.addListener(notified);
    const done = viewModel.refreshFavorites();
    expect(viewModel.favorites.items).toHaveLength(10);
    const before = notified.mock.calls.length;
    await backend.answer(new Error('TimeoutException: slow'));
    await done;
    expect(notified.mock.calls.length).toBe(before + 1);
    expect([viewModel.favorites.items.length, viewModel.favorites.error !== null]).toEqual([10, true]);
    expect(backend.calls.slice(3)).toEqual([{ op: 'favorites', page: 1 }]);
    void viewModel.refreshFavorites();
    await backend.answer(pageOf('fresh', 1, 3));
    expect([favoritesPage(viewModel), viewModel.favorites.items.length, viewModel.favorites.error]).toEqual([
      1,
      3,
      null,
    ]);
  });

  it('keeps a favourites refresh when the first load’s favourites answer comes after it', async () => {
    const backend = fakeBackend();
    const viewModel = new NewsViewModel(backend);
    await backend.answer();
    await backend.answer();
    void viewModel.refreshFavorites();
    await backend.answer(pageOf('old', 1));
    await backend.answer(pageOf('fresh', 1));
    expect(viewModel.favorites.items[0].title).toBe('fresh1-0');
    expect([viewModel.isLoading, latestPage(viewModel), favoritesPage(viewModel)]).toEqual([false, 1, 1]);
  });

  it('created for a screen, asks and registers nothing until started, and starts once', () => {
    const backend = fakeBackend();
    const viewModel = new NewsViewModel(backend, false);
    expect(backend.calls).toEqual([]);
    expect(backend.networkManager.addRetryListener).not.toHaveBeenCalled();
    viewModel.start();
    viewModel.start();
    expect(backend.calls).toEqual([{ op: 'headlines', page: 1 }]);
    expect(backend.networkManager.addRetryListener).toHaveBeenCalledTimes(1);
  });

  it('refreshes on a network retry and lets go of the retry listener and the lists when disposed', async () => {
    const { backend, viewModel } = await loaded();
    const [listener] = backend.networkManager.addRetryListener.mock.calls[0] as [() => void];
    listener();
    expect(backend.calls.slice(3)).toEqual([{ op: 'headlines', page: 1 }]);
    // what was shown stays until its answer replaces it
    expect(viewModel.latest.items).toHaveLength(10);
    const latest = scroller();
    viewModel.latestScrollController.attach(latest.element);
    viewModel.dispose();
    expect(backend.networkManager.removeRetryListener).toHaveBeenCalledWith(listener);
    expect(viewModel.latestScrollController.hasClients).toBe(false);
  });
});
