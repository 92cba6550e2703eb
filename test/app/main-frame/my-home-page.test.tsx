import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PredictionViewModel } from '../../../src/features/prediction/prediction-view-model';
import { NetworkManager } from '../../../src/services/network-manager';
import { unshownViewModels } from '../../../src/ui/use-view-model';
import { flush, renderFrame } from './frame-harness';

const TAB_NAMES = ['پیش\u200cبینی', 'اخبار', 'خانه', 'جدول', 'امتیازات'];
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
const bells = () => screen.queryAllByRole('button', { name: /^اعلان‌ها/ });
const shownTab = () => document.querySelector('[data-tab]')?.getAttribute('data-tab');
const selectedTab = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent || button.getAttribute('aria-label'));

const TAB_KEYS = ['prediction', 'news', 'home', 'standings', 'leaderboard'];
/** Every tab screen the frame holds, the shown one and any left behind. */
const tabScreens = () => [...(document.querySelector('[data-testid="tab-screens"]')?.children ?? [])];

/** Taps a tab and waits until its screen (code loaded on demand) is drawn. */
async function tap(name: string) {
  await act(async () => fireEvent.click(tab(name)));
  await waitFor(() => expect(shownTab()).toBe(TAB_KEYS[TAB_NAMES.indexOf(name)]));
  // the screen's code loads on demand
  await waitFor(() => expect(bells()).toHaveLength(1), { timeout: 5000 });
  await flush(1);
}

/**
 * Until a tab's code has loaded only the header stands, with nothing under it; a count taken then misses the
 * screen's own listeners (and those of what it shows after its first load, an ad say).
 */
async function settled() {
  await waitFor(() => expect(document.querySelector('[data-tab] header + *')).not.toBeNull(), {
    timeout: 5000,
  });
  await waitFor(() => expect(document.querySelector('[data-tab] [aria-busy="true"]')).toBeNull());
  // the screen left behind, and its listeners, are gone once it has been handed over
  await waitFor(() => expect(tabScreens()).toHaveLength(1));
  await flush(1);
}

/** Each tab's screen loads its code on the first tap; with every test file running at once that can take seconds. */
const TAB_TOUR_MS = 20_000;

describe('MyHomePage tabs', () => {
  const unshownLimit = unshownViewModels.disposeAfterMs;
  // a drawing React throws away (a tab whose code arrives mid-way, say) leaves a view model behind until then;
  // short in every test, so none left by an earlier test is still waiting when the tab tour counts listeners
  beforeEach(() => {
    unshownViewModels.disposeAfterMs = 1000;
  });
  afterEach(() => {
    unshownViewModels.disposeAfterMs = unshownLimit;
  });

  it('opens on the home tab with the centre logo drawn enlarged', async () => {
    renderFrame();
    await waitFor(() => expect(shownTab()).toBe('home'));
    expect(selectedTab()).toEqual(['خانه']);
    expect(tab('خانه').querySelector('img')?.getAttribute('data-selected')).toBe('true');
  });

  it(
    'keeps exactly one tab screen, each with its header, and a tap on the selected tab rebuilds nothing',
    async () => {
      renderFrame();
      await waitFor(() => expect(shownTab()).toBe('home'));
      for (const name of TAB_NAMES) {
        await tap(name);
        expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
        expect(bells()).toHaveLength(1);
      }
      const screenBefore = document.querySelector('[data-tab]');
      await tap('امتیازات');
      expect(document.querySelector('[data-tab]')).toBe(screenBefore);
    },
    TAB_TOUR_MS,
  );

  it('discards the tab left behind within a few frames: unmounted, its view model disposed', async () => {
    const disposed = vi.spyOn(PredictionViewModel.prototype, 'dispose');
    try {
      renderFrame();
      await waitFor(() => expect(shownTab()).toBe('home'));
      await tap('پیش\u200cبینی');
      await settled();
      expect(disposed).not.toHaveBeenCalled();

      await act(async () => fireEvent.click(tab('اخبار')));
      await waitFor(() => expect(shownTab()).toBe('news'));
      // while it is handed over, the screen left behind is no longer the marked one
      expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
      await flush(4);
      expect(tabScreens()).toHaveLength(1);
      expect(tabScreens()[0].getAttribute('data-tab')).toBe('news');
      expect(disposed).toHaveBeenCalled();
    } finally {
      disposed.mockRestore();
    }
  });

  it('makes one screen for two quick taps on the tab being opened', async () => {
    renderFrame();
    await waitFor(() => expect(shownTab()).toBe('home'));
    await tap('اخبار');
    await settled();
    const added: Element[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((record) =>
        added.push(...[...record.addedNodes].filter((node) => node instanceof Element)),
      ),
    );
    watch.observe(document.querySelector('[data-testid="tab-screens"]')!, { childList: true });
    await act(async () => {
      fireEvent.click(tab('جدول'));
      fireEvent.click(tab('جدول'));
    });
    await waitFor(() => expect(shownTab()).toBe('standings'));
    await flush(4);
    watch.disconnect();
    expect(added).toHaveLength(1);
    expect(tabScreens()).toEqual(added);
  });

  it(
    'leaks no listeners over twenty tab switches',
    async () => {
      const { ballViewModel } = renderFrame({ unreadCount: 4 });
      await tap('اخبار');
      await settled();
      // counted once no view model of a thrown-away drawing waits to be disposed
      await waitFor(() => expect(unshownViewModels.count).toBe(0), { timeout: 5000 });
      const retryListeners = NetworkManager.instance.retryListenerCount;
      const ballListeners = ballViewModel.listenerCount;
      for (let round = 0; round < 20; round++) await tap(TAB_NAMES[round % 5]);
      await tap('اخبار');
      await settled();
      await waitFor(
        () => {
          expect(unshownViewModels.count).toBe(0);
          expect(NetworkManager.instance.retryListenerCount).toBe(retryListeners);
          expect(ballViewModel.listenerCount).toBe(ballListeners);
        },
        { timeout: 5000 },
      );
    },
    TAB_TOUR_MS,
  );
});
