/** The backend's news feeds: one page of the latest items, the headlines, one page of the favourites feed. */
import { NewsItem } from '../models/news-item';
import { ApiClient } from './api-client';
import { newsStrings } from '../strings/news';
import { listOrThrow } from './envelope';

export const NEWS_PAGE_SIZE = 10;
export const HEADLINE_COUNT = 4;

/** An answer without `data` is an empty page; a refused or malformed page throws. */
async function fetchPage(path: string): Promise<NewsItem[]> {
  return listOrThrow(
    await ApiClient.get(path),
    (data) => NewsItem.listFromJson(data),
    newsStrings.loadFailed,
  );
}

export const NewsService = {
  /** Pages count from 1. */
  fetchLatest(page: number): Promise<NewsItem[]> {
    return fetchPage(`/news/?headline=false&size=${NEWS_PAGE_SIZE}&page=${page}`);
  },

  fetchHeadlines(): Promise<NewsItem[]> {
    return fetchPage(`/news/?headline=true&size=${HEADLINE_COUNT}&page=1`);
  },

  /** Pages count from 1; the backend picks the items from the user's favourite teams. */
  fetchFavorites(page: number): Promise<NewsItem[]> {
    return fetchPage(`/news/favorite?headline=false&size=${NEWS_PAGE_SIZE}&page=${page}`);
  },
};
