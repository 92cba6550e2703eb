import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTapsellSdk } from '../../../src/platform/tapsell-sdk';
import { AdProviderSettings } from '../../../src/services/ad-provider-settings';
import { renderFrame } from '../../app/main-frame/frame-harness';
import { FakeTapsell } from '../../fakes/fake-ad-sdks';
import { envelope, type FakeAnswer } from '../../fakes/fake-fetch';

const BANNER = { imageUrl: 'https://x.test/banner-1.png' };
const winner = (rank: number, alias: string, username = '989121110001') => ({
  userId: rank + 1,
  username,
  alias,
  point: 100 - rank,
  rank,
  reward: rank === 1 ? '500,000' : '',
});
const notice = (id: number) => ({ id, title: `اعلان ${id}`, message: 'متن اعلان', isRead: false });

/** The home tab in the main frame over a backend that answers the four home sources. */
function renderHome(answers: Partial<Record<'banners' | 'week' | 'month' | 'unread', unknown>>) {
  const paths: Record<string, unknown> = {
    '/banners/': answers.banners ?? [],
    '/predictions/leaderboard/previous-week': answers.week ?? [],
    '/predictions/leaderboard/previous-month': { items: answers.month ?? [] },
    '/notifications/unread': answers.unread ?? [],
  };
  return renderFrame({
    backend: ({ url }): FakeAnswer | undefined => {
      const path = new URL(url).pathname;
      return path in paths ? { json: envelope(paths[path]) } : undefined;
    },
  });
}

const home = () => document.querySelector<HTMLElement>('[data-tab="home"]')!;
const sectionOf = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;

beforeEach(() => {
  setTapsellSdk(new FakeTapsell());
  AdProviderSettings.instance.applyFromApi('tapsell');
});
afterEach(() => setTapsellSdk(null));

describe('HomeScreen', () => {
  it('draws nothing below the header when every list is empty', async () => {
    renderHome({});
    await waitFor(() => expect(home().querySelector('[class*="column"]')).not.toBeNull());
    expect(home().querySelector('[class*="column"]')!.childElementCount).toBe(0);
  });

  it('shows the slider with the home ad, three announcements and the winners in their order', async () => {
    renderHome({
      banners: [BANNER],
      unread: [1, 2, 3, 4, 5].map(notice),
      week: [winner(1, 'شیر'), winner(0, ''), winner(3, 'ببر'), winner(4, 'پلنگ')],
      month: [winner(1, 'ماه')],
    });
    await waitFor(() => expect(screen.getByTestId('banner-slider')).toBeTruthy());
    // a single banner has no dots
    expect(screen.getByTestId('banner-slider').querySelector('[class*="dots"]')).toBeNull();
    expect(screen.getByTestId('native-ad').dataset.slot).toBe('home');

    expect(
      within(sectionOf('اعلان\u200cها'))
        .getAllByTestId('announcement')
        .map((card) => card.textContent),
    ).toEqual([1, 2, 3].map((id) => `اعلان ${id}متن اعلان`));
    // the winners follow in the task after the first frame
    const week = await waitFor(() => within(sectionOf('برندگان هفته گذشته')).getAllByTestId('winner-card'));
    expect(week.map((card) => [card.dataset.tone, card.textContent])).toEqual([
      ['gold', '#۱شیر۹۹ امتیاز۵۰۰٬۰۰۰ تومان'],
      ['silver', '#۲\u2066۰۹۱۲۱۱۱۰۰۰۱\u2069۱۰۰ امتیاز'],
      ['bronze', '#۳ببر۹۷ امتیاز'],
    ]);
    expect(within(sectionOf('برندگان ماه گذشته')).getAllByTestId('winner-card')).toHaveLength(1);
  });

  it('leaves out the slider and the ad when there are no banners', async () => {
    renderHome({ unread: [notice(1)] });
    await waitFor(() => expect(screen.getByTestId('announcement')).toBeTruthy());
    expect(screen.queryByTestId('banner-slider')).toBeNull();
    expect(screen.queryByTestId('native-ad')).toBeNull();
  });
});
