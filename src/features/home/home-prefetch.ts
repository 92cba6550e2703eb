/**
 * Home's four lists asked ahead: start-up asks them beside the ball balance, before the main frame and its
 * home tab exist, and the first home view model takes the answers instead of asking again.
 */
import type { BannerItem } from '../../models/banner-item';
import type { LeaderboardItem } from '../../models/leaderboard-item';
import type { NotificationItem } from '../../models/notification-item';
import { BannerService } from '../../services/banner-service';
import { LeaderboardService } from '../../services/leaderboard-service';
import { NotificationService } from '../../services/notification-service';
import { preloadImage } from '../../platform/image-preload';
import { isImageAddress } from '../../widgets/shared/image-address';
import { settledWithin } from '../../utils/settled-within';

export interface HomeLists {
  banners: Promise<readonly BannerItem[]>;
  previousWeekWinners: Promise<readonly LeaderboardItem[]>;
  previousMonthWinners: Promise<readonly LeaderboardItem[]>;
  announcements: Promise<readonly NotificationItem[]>;
}

/** Answers older than this are asked again: home opens right after start-up, so this is only a safety net. */
export const HOME_PREFETCH_MAX_AGE_MS = 30_000;

let prefetched: { lists: HomeLists; at: number } | null = null;

/** The answers that have arrived, by the request asked ahead. */
const arrived = new WeakMap<Promise<unknown>, { value: unknown }>();

const settled = <T>(promise: Promise<T>): Promise<T> => {
  // a failure is the taker's to handle; one nobody takes must not surface as an unhandled rejection
  promise.then(
    (value) => void arrived.set(promise, { value }),
    () => {},
  );
  return promise;
};

/** The answer of a list asked ahead, once it has arrived; never for one that failed. */
export function arrivedAnswer<T>(promise: Promise<T>): { value: T } | undefined {
  return arrived.get(promise) as { value: T } | undefined;
}

/**
 * Resolves once every list asked ahead has answered or failed, or after `limitMs`: start-up puts the main frame
 * up with home's lists when they come close after the balance, so home draws them in its first render.
 */
export function whenPrefetchedListsSettle(limitMs: number): Promise<void> {
  return settledWithin(prefetched ? Object.values(prefetched.lists) : [], limitMs);
}

export interface PrefetchOptions {
  now?: () => number;
  /** Asks the browser for a picture ahead of its drawing. */
  preloadPicture?: (url: string) => void;
}

/**
 * Starts the four requests now; `takePrefetchedHomeLists` answers them until home has shown. The first banner is
 * home's largest picture: it is asked for as soon as the list answers, not after home has drawn.
 */
export function prefetchHomeLists({
  now = Date.now,
  preloadPicture = preloadImage,
}: PrefetchOptions = {}): void {
  const withFirstPictureAsked = (banners: readonly BannerItem[]) => {
    const first = banners[0]?.imageUrl;
    if (isImageAddress(first)) preloadPicture(first);
    return banners;
  };
  prefetched = {
    at: now(),
    lists: {
      banners: settled(BannerService.fetchActiveBanners().then(withFirstPictureAsked)),
      previousWeekWinners: settled(LeaderboardService.fetchPreviousWeekLeaderboard()),
      previousMonthWinners: settled(LeaderboardService.fetchPreviousMonthLeaderboard()),
      announcements: settled(NotificationService.getUnreadNotifications()),
    },
  };
}

/**
 * The lists asked ahead, for every home view model made until home has drawn its lists the first time: React may
 * throw away a first render, view model and all, and make it again, and the second one must not ask again. Once
 * home has shown, or the answers are too old, the caller gets null and asks for itself.
 */
export function takePrefetchedHomeLists(now: () => number = Date.now): HomeLists | null {
  if (!prefetched || now() - prefetched.at > HOME_PREFETCH_MAX_AGE_MS) return null;
  return prefetched.lists;
}

/** Home has drawn its lists: its later view models ask for themselves. */
export function dropPrefetchedHomeLists(): void {
  prefetched = null;
}
