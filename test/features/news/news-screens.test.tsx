import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import NewsDetailScreen from '../../../src/features/news/news-detail-screen';
import { NewsItem } from '../../../src/models/news-item';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { AdProviderSettings } from '../../../src/services/ad-provider-settings';
import { renderFrame } from '../../app/main-frame/frame-harness';
import { freshCore } from '../../fakes/core';
import { deferred } from '../../fakes/deferred';
import { envelope, type FakeAnswer } from '../../fakes/fake-fetch';

const item = (title: string, tags: string[] = [], provider: string | null = null, content = '') =>
  new NewsItem(title, `خلاصه ${title}`, content, '', new Date(), tags, provider);

const wire = (title: string, tags: string[] = []) => ({
  title,
  description: 'خلاصه',
  tags,
  published_at: null,
});

function renderPage(page: () => React.ReactNode) {
  const navigator = new NavigatorState(new MemoryHistory(), {}, page);
  render(<Navigator state={navigator} />);
}

beforeEach(() => {
  freshCore();
  // no ad slot in these tests: they are about the news rows
  AdProviderSettings.instance.applyFromApi('none');
});
afterEach(() => AdProviderSettings.instance.applyFromApi('tapsell'));

describe('NewsScreen latest tab', () => {
  it('without headlines shows the 160-pixel text above the rows, and the progress row only while a page loads', async () => {
    const nextPage = deferred<FakeAnswer>();
    const pages: Record<string, () => FakeAnswer | Promise<FakeAnswer>> = {
      'headline=true&size=4&page=1': () => ({ json: envelope([]) }),
      'headline=false&size=10&page=1': () => ({
        json: envelope([wire('اول', ['پرسپولیس']), wire('بی\u200cبرچسب')]),
      }),
      'headline=false&size=10&page=2': () => nextPage.promise,
    };
    renderFrame({
      backend: ({ url }) => {
        const { pathname, search } = new URL(url);
        return pathname === '/news/' ? pages[search.slice(1)]?.() : undefined;
      },
    });
    await act(async () =>
      fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'اخبار' })),
    );
    const list = await screen.findByTestId('latest-list', {}, { timeout: 5000 });
    const [slot, ad] = [...list.children];
    expect(within(slot as HTMLElement).getByRole('heading', { level: 2 }).textContent).toBe('خبرهای مهم');
    expect(within(slot as HTMLElement).getByText('خبر مهمی موجود نیست').tagName).toBe('P');
    expect(ad.textContent).toBe('');
    const rows = () => within(list).getAllByTestId('news-row');
    expect(rows().map((row) => row.querySelector('[class*="title"]')?.textContent)).toEqual([
      'اول',
      'بی\u200cبرچسب',
    ]);
    expect(rows()[0].querySelector('[class*="tag"]')?.textContent).toBe('پرسپولیس');
    expect(rows()[1].querySelector('[class*="tag"]')).toBeNull();

    // scrolled to the end of a list 1000 pixels longer than its box
    const scroller = list.parentElement!.parentElement!;
    Object.defineProperty(scroller, 'scrollHeight', { value: 1915 });
    Object.defineProperty(scroller, 'clientHeight', { value: 915 });
    scroller.scrollTop = 1000;
    await act(async () => fireEvent.scroll(scroller));
    expect(within(list).getByRole('progressbar')).toBeTruthy();
    await act(async () => nextPage.resolve({ json: envelope([]) }));
    await waitFor(() => expect(within(list).queryByRole('progressbar')).toBeNull());
    expect(rows()).toHaveLength(2);
  });
});

describe('NewsDetailScreen', () => {
  it.each([
    ['absent', null, null],
    ['blank', '  ', null],
    ['present', 'تحریریه ورزل', 'منبع: تحریریه ورزل'],
  ])('with a provider %s shows the right source line', (_name, provider, expected) => {
    renderPage(() => <NewsDetailScreen item={item('خبر', ['لالیگا'], provider)} />);
    expect(screen.queryByTestId('news-source')?.textContent ?? null).toBe(expected);
  });

  it('with no tags and no content shows the title and an empty body, and no tag list', async () => {
    renderPage(() => <NewsDetailScreen item={item('خبر بی\u200cمتن')} />);
    const article = screen.getByRole('article');
    expect(within(article).getByRole('heading', { name: 'خبر بی\u200cمتن' })).toBeTruthy();
    expect(within(article).queryByRole('list')).toBeNull();
    await waitFor(() =>
      expect(article.querySelector('[class*="html"]')?.getAttribute('aria-busy')).toBeNull(),
    );
    expect(article.querySelector('[class*="html"]')?.innerHTML).toBe('');
  });
});
