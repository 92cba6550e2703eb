import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PredictionTab, type PredictionTabProps } from '../../../src/features/prediction/prediction-tab';
import { MatchItem, UserPrediction } from '../../../src/models/prediction-models';
import { TextValue } from '../../../src/utils/text-value';
import { useFakeLayout } from '../../fakes/fake-layout';

const DONE = MatchItem.fromJson({
  id: 1,
  referenceId: 'r1',
  statusMatch: 'DONE',
  leagueId: 3,
  leagueName: 'لیگ برتر',
  hostTeam: { teamName: 'استقلال' },
  gustTeam: { teamName: 'پرسپولیس' },
});

function renderTab(changes: Partial<PredictionTabProps> = {}) {
  const props: PredictionTabProps = {
    isLoading: false,
    errorMessage: null,
    matches: [DONE],
    filterType: 'all',
    predictions: new Map(),
    liveMatches: new Map(),
    submitting: new Map(),
    selectedLeagueId: null,
    leagues: [],
    scoreTextsFor: () => ({ host: new TextValue(), guest: new TextValue() }),
    onRefresh: vi.fn(async () => {}),
    onSubmit: vi.fn(),
    onOpenDetail: vi.fn(),
    ...changes,
  };
  render(<PredictionTab {...props} />);
  return props;
}

const skeletons = () => screen.queryAllByTestId('match-card-skeleton');
const cards = () => document.querySelectorAll('[data-match-id]');

describe('PredictionTab', () => {
  // the virtual list needs a viewport and row heights to draw rows
  useFakeLayout();

  it('shows the error and its retry instead of the matches it still holds', () => {
    const props = renderTab({ errorMessage: 'خطا در بارگذاری داده\u200cها' });
    expect(screen.getByRole('alert').textContent).toContain('خطا در بارگذاری داده\u200cها');
    expect(cards()).toHaveLength(0);
    screen.getByRole('button', { name: 'تلاش مجدد' }).click();
    expect(props.onRefresh).toHaveBeenCalledOnce();
  });

  it('shows five placeholders, not the old day, while a day loads', () => {
    renderTab({ isLoading: true });
    expect(skeletons()).toHaveLength(5);
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['all', [], 'هیچ مسابقه\u200cای یافت نشد'],
    ['predictable', [DONE], 'هیچ مسابقه قابل پیش\u200cبینی\u200cای یافت نشد'],
    ['withPredictions', [DONE], 'هیچ پیش\u200cبینی ثبت شده\u200cای یافت نشد'],
  ] as const)('shows the empty text of the filter %s', (filterType, matches, text) => {
    renderTab({ filterType, matches });
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('lists the league heading with its count, then the cards', () => {
    const prediction = new UserPrediction(1, 1, 1, 0, 2, 0, 0, 1);
    renderTab({ filterType: 'withPredictions', predictions: new Map([[1, prediction]]) });
    const heading = screen.getByRole('button', { name: /لیگ برتر/ });
    expect(heading.getAttribute('aria-expanded')).toBe('true');
    expect(heading.textContent).toContain('۱');
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('score-pair').querySelector('[data-side=host]')!.textContent).toBe('۲');
  });
});
