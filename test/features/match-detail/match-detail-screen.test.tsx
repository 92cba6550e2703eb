import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import MatchDetailScreen from '../../../src/features/match-detail/match-detail-screen';
import { MatchDetailViewmodel } from '../../../src/features/match-detail/match-detail-viewmodel';
import { MatchTournamentDetail } from '../../../src/models/match-detail';
import { MatchItem } from '../../../src/models/prediction-models';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { formatTime } from '../../../src/utils/prediction-utils';
import { coreStrings } from '../../../src/strings/core';
import { matchDetailStrings as t } from '../../../src/strings/match-detail';
import { sharedStrings } from '../../../src/strings/shared';
import { SocketException } from '../../../src/utils/errors';
import { freshCore } from '../../fakes/core';
import { detailWith, MATCH_DETAIL_JSON } from '../../fakes/match-detail';

// Sunday 15 Mehr 1403, 20:30 in Tehran (the same day in UTC)
const KICK_OFF = '2024-10-06T20:30:00+03:30';
const MATCH = MatchItem.fromJson({ id: 7, referenceId: 'r7', statusMatch: 'DONE' });

const FAILED = Symbol('the load fails');

/**
 * The page over a view model whose answer has already come (or failed); null is an answer with nothing. Answers
 * the backend's source, whose `json` the next load reads.
 */
async function renderPage(json: unknown, match = MATCH) {
  // the page's help asks the backend
  freshCore();
  const backend = { json };
  const viewModel = new MatchDetailViewmodel(match, {
    predictionService: {
      fetchMatchDetail: async () => {
        if (backend.json === FAILED) throw new SocketException('Connection refused');
        return backend.json === null ? null : MatchTournamentDetail.fromJson(backend.json);
      },
    },
  });
  await viewModel.loadDate();
  const state = new NavigatorState(new MemoryHistory(), {}, () => (
    <MatchDetailScreen match={match} createViewModel={() => viewModel} />
  ));
  render(<Navigator state={state} />);
  // the parts under the score card come a frame each
  for (let frame = 0; frame < 3; frame++) await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return backend;
}

describe('the match detail page', () => {
  it('draws the header, the active statistics tab and the head-to-head card', async () => {
    await renderPage(MATCH_DETAIL_JSON);
    expect(screen.getByText('رتبه در جدول ۳')).toBeTruthy();
    expect(screen.getByText('رتبه در جدول ۱۱')).toBeTruthy();
    expect(screen.getByTestId('match-score').textContent).toBe('۲ - ۱');
    expect(screen.getByRole('heading', { name: 'آخرین بازی\u200cهای رودررو' })).toBeTruthy();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    const bar = screen.getByRole('tabpanel').querySelector('[data-testid="possession-bar"]') as HTMLElement;
    const parts = [...bar.querySelectorAll<HTMLElement>('[data-part]')].map((part) => part.style.width);
    expect(parts).toEqual(['65%', '35%']);
    expect(bar.textContent).toBe('۶۵٪۳۵٪');
    // the host's note is drawn, the guest's absent one is not
    expect(screen.getByText('۵ در چارچوب')).toBeTruthy();

    fireEvent.click(tabs[0]);
    const shown = screen.getByRole('tabpanel').querySelector('[data-testid="possession-bar"]')!;
    expect(shown.textContent).toBe('۴۸٪۵۲٪');
  });

  it('shows the header above the head-to-head card when there are no statistics, and no balance without buckets', async () => {
    await renderPage({ ...detailWith(['relatedMatchCollection', 'headToHeadDensity'], []), stats: null });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('group', { name: 'کارنامه رودررو' })).toBeNull();
    expect(screen.getByTestId('match-score')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'آخرین بازی\u200cهای رودررو' })).toBeTruthy();
  });

  it('leaves out the head-to-head card without meetings', async () => {
    await renderPage(detailWith(['relatedMatchCollection', 'headToHead'], []));
    expect(screen.queryByRole('heading', { name: 'آخرین بازی\u200cهای رودررو' })).toBeNull();
    expect(screen.getByRole('group', { name: 'کارنامه رودررو' })).toBeTruthy();
  });

  it.each([
    [
      'not yet played',
      { statusMatch: 'ACCORDING_TO_PLAN' },
      { kickOff: formatTime(KICK_OFF), score: false, live: false },
    ],
    [
      'being played',
      { statusMatch: 'CURRENTLY_TAKING_PLACE', isLive: true, liveTime: "67'" },
      { kickOff: null, score: true, live: true },
    ],
    ['over', { statusMatch: 'DONE' }, { kickOff: null, score: true, live: false }],
    ['called off', { statusMatch: 'CANCELLED' }, { kickOff: null, score: false, live: false }],
  ])(
    'a match %s shows its league and day, and the kick-off, the minute or the score',
    async (_n, fields, shown) => {
      await renderPage(
        MATCH_DETAIL_JSON,
        MatchItem.fromJson({
          id: 7,
          referenceId: 'r7',
          leagueName: 'لیگ آزمایشی',
          leagueLogo: 'https://img.example.test/l.png',
          // Saturday 15 Mehr 1403, 20:30 in Tehran
          datetime: '2024-10-06T20:30:00+03:30',
          ...fields,
        }),
      );
      expect(screen.getByText('لیگ آزمایشی')).toBeTruthy();
      expect(screen.getByTestId('match-day').textContent).toBe('یکشنبه ۱۵ مهر ۱۴۰۳');
      expect(screen.queryByTestId('match-kick-off')?.textContent ?? null).toBe(shown.kickOff);
      expect(screen.queryByTestId('match-score') !== null).toBe(shown.score);
      expect(screen.queryByText('زنده') !== null).toBe(shown.live);
      if (shown.live) expect(screen.getByText("۶۷'")).toBeTruthy();
    },
  );

  it.each([
    ['12 to 8', ['12', 60], ['8', 40], ['60%', '40%']],
    ['0 to 1', ['0', 0], ['1', 100], ['0%', '100%']],
    ['0 to 0', ['0', 50], ['0', 50], ['0%']],
  ] as const)('an item of %s colours each side its share', async (_n, [hv, hp], [gv, gp], widths) => {
    await renderPage(
      detailWith(
        ['stats', 1, 'stats', 'items'],
        [
          {
            title: 'آفساید',
            host: { percent: hp, value: hv, extraValue: null },
            guest: { percent: gp, value: gv, extraValue: null },
          },
        ],
      ),
    );
    const row = screen.getByText('آفساید').closest('li')!;
    expect([...row.querySelectorAll<HTMLElement>('[data-part]')].map((part) => part.style.width)).toEqual(
      widths,
    );
  });

  it('draws the match from its own answer when opened by its key alone, with the shoot-out host first', async () => {
    await renderPage(
      {
        ...MATCH_DETAIL_JSON,
        statusMatch: 'DONE',
        datetime: KICK_OFF,
        league: { id: 4, name: 'جام حذفی', logo: null },
        penalties: { host: 6, guest: 5 },
      },
      MatchItem.fromJson({ id: 0, referenceId: 'r7' }),
    );
    expect(screen.getByText('جام حذفی')).toBeTruthy();
    expect(screen.getByTestId('match-day').textContent).toBe('یکشنبه ۱۵ مهر ۱۴۰۳');
    expect(screen.getByTestId('match-score').textContent).toBe('۲ - ۱');
    expect(screen.getByTestId('match-penalties').textContent).toBe('پنالتی \u2067۶\u200f-\u200f۵\u2069');
  });

  it('says why the detail failed, never "nothing to show", and its retry draws the detail', async () => {
    const backend = await renderPage(FAILED);
    expect(screen.getByRole('alert').textContent).toContain(coreStrings.errors.internet);
    expect(screen.queryByText(t.noData)).toBeNull();
    expect(screen.queryByTestId('match-score')).toBeNull();

    backend.json = MATCH_DETAIL_JSON;
    fireEvent.click(screen.getByRole('button', { name: sharedStrings.retry }));
    expect(await screen.findByTestId('match-score')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says there is nothing to show when the backend answered with nothing', async () => {
    await renderPage(null);
    expect(screen.getByRole('status').textContent).toBe(t.noData);
    expect(screen.queryByRole('button', { name: sharedStrings.retry })).toBeNull();
    expect(screen.queryByTestId('match-score')).toBeNull();
  });
});
