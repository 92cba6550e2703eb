import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settleInAct as settle } from '../../fakes/deferred';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import {
  filterLeagues,
  PredictionHeader,
  selectedLeagueOf,
  type PredictionHeaderProps,
} from '../../../src/features/prediction/prediction-header';
import { LeagueInfo } from '../../../src/models/prediction-models';
import { MemoryHistory } from '../../../src/platform/browser-history';

const LEAGUES = [
  new LeagueInfo(3, 'Premier League', null),
  new LeagueInfo(8, 'لیگ برتر ایران', null),
  new LeagueInfo(12, 'La Liga', null),
];

function renderHeader(changes: Partial<PredictionHeaderProps> = {}) {
  const props: PredictionHeaderProps = {
    selectedDay: 0,
    changeDay: vi.fn(),
    selectedLeagueId: null,
    leagues: LEAGUES,
    setSelectedLeagueId: vi.fn(),
    filterType: 'all',
    setFilterType: vi.fn(),
    onMyPredictions: vi.fn(),
    ...changes,
  };
  const state = new NavigatorState(new MemoryHistory(), {}, () => <PredictionHeader {...props} />);
  render(<Navigator state={state} />);
  return props;
}

describe('league choice', () => {
  it.each([
    ['', ['Premier League', 'لیگ برتر ایران', 'La Liga']],
    ['LEAGUE', ['Premier League']],
    ['li', ['La Liga']],
    ['برتر', ['لیگ برتر ایران']],
    // Arabic yeh and kaf from an Arabic keyboard, and the words written together or with a ZWNJ
    ['ليگ برتر', ['لیگ برتر ایران']],
    ['لیگ\u200cبرتر', ['لیگ برتر ایران']],
    ['لیگبرترایران', ['لیگ برتر ایران']],
    ['  ', ['Premier League', 'لیگ برتر ایران', 'La Liga']],
    ['سری آ', []],
  ])('the search %j keeps %j', (search, names) => {
    expect(filterLeagues(LEAGUES, search).map((league) => league.name)).toEqual(names);
  });

  it.each([
    [null, null],
    ['12', 'La Liga'],
    // an id that is not among the day's leagues stands for the first league
    ['99', 'Premier League'],
  ])('the filter %j names %j', (id, name) => {
    expect(selectedLeagueOf(LEAGUES, id)?.name ?? null).toBe(name);
  });
});

describe('PredictionHeader', () => {
  it('offers no league button on a day without leagues', () => {
    renderHeader({ leagues: [] });
    expect(screen.getAllByRole('radio').map((day) => day.textContent)).toEqual(['دیروز', 'امروز', 'فردا']);
    expect(screen.queryByRole('button', { name: 'انتخاب لیگ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'فیلتر مسابقات' })).toBeTruthy();
  });

  it('changes the day from its segment', () => {
    const props = renderHeader({ selectedDay: -1 });
    expect(screen.getByRole('radio', { name: 'دیروز' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'فردا' }));
    expect(props.changeDay).toHaveBeenCalledWith(1);
  });

  it('narrows the league sheet by its search and chooses a league by its id', async () => {
    const props = renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب لیگ' }));
    const sheet = screen.getByRole('dialog', { name: 'انتخاب لیگ' });
    fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'LIGA' } });
    expect(within(sheet).queryByRole('button', { name: /Premier/ })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: /La Liga/ }));
    await settle();
    expect(props.setSelectedLeagueId).toHaveBeenCalledWith('12');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks a chosen league and clears it with "همه لیگ‌ها"', async () => {
    const props = renderHeader({ selectedLeagueId: '8' });
    const button = screen.getByRole('button', { name: 'لیگ برتر ایران' });
    fireEvent.click(button);
    const sheet = screen.getByRole('dialog');
    expect(
      within(sheet)
        .getByRole('button', { name: /لیگ برتر ایران/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'همه لیگ\u200cها' }));
    await settle();
    expect(props.setSelectedLeagueId).toHaveBeenCalledWith(null);
  });

  it('sets the match filter from its menu', async () => {
    const props = renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'فیلتر مسابقات' }));
    expect(screen.getByRole('menuitemradio', { name: 'همه مسابقات' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'فقط پیش\u200cبینی\u200cهای ثبت شده' }));
    await settle();
    expect(props.setFilterType).toHaveBeenCalledWith('withPredictions');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
