import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionButtonOf, MatchCard } from '../../../src/features/prediction/match-card';
import { MatchItem, PredictionPoint, UserPrediction } from '../../../src/models/prediction-models';
import { ServerClock } from '../../../src/services/server-clock';
import { TextValue } from '../../../src/utils/text-value';

const match = (changes: Record<string, unknown> = {}) =>
  MatchItem.fromJson({
    id: 5,
    referenceId: 'r5',
    statusMatch: 'ACCORDING_TO_PLAN',
    hostGoals: 2,
    guestGoals: 0,
    hostTeam: { teamName: 'استقلال' },
    gustTeam: { teamName: 'پرسپولیس' },
    datetime: '2099-10-06T18:30:00',
    ...changes,
  });

const prediction = (hostGoals: number, guestGoals: number, point: number | null = null) =>
  new UserPrediction(
    1,
    2,
    5,
    guestGoals,
    hostGoals,
    0,
    0,
    1,
    point === null ? null : new PredictionPoint(point),
  );

function renderCard({
  item = match(),
  saved = null as UserPrediction | null,
  host = new TextValue(saved ? String(saved.hostGoals) : ''),
  guest = new TextValue(saved ? String(saved.guestGoals) : ''),
  submitting = false,
} = {}) {
  const onSubmit = vi.fn();
  const onOpenDetail = vi.fn();
  render(
    <MatchCard
      match={item}
      prediction={saved}
      hostText={host}
      guestText={guest}
      submitting={submitting}
      onSubmit={onSubmit}
      onOpenDetail={onOpenDetail}
    />,
  );
  return { host, guest, onSubmit, onOpenDetail };
}

const action = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
// each stepper is named by its team
const steppers = (team: 'استقلال' | 'پرسپولیس') => screen.getByRole('group', { name: `گل\u200cهای ${team}` });

describe('actionButtonOf', () => {
  it.each([
    [
      'planned, no prediction',
      [true, false, false, false],
      { label: 'پیش\u200cبینی (۴ توپ)', enabled: true, busy: false },
    ],
    [
      'planned, no prediction, sending',
      [true, false, true, false],
      { label: 'پیش\u200cبینی (۴ توپ)', enabled: false, busy: true },
    ],
    [
      'an edit that changed',
      [true, true, false, false],
      { label: 'ویرایش (۱ توپ)', enabled: true, busy: false },
    ],
    [
      'an edit that did not change',
      [true, true, false, true],
      { label: 'ویرایش (۱ توپ)', enabled: false, busy: false },
    ],
    ['an edit being sent', [true, true, true, false], { label: 'در حال ثبت…', enabled: false, busy: true }],
    ['a match that is not planned', [false, true, false, false], null],
  ] as const)('%s', (_name, [planned, has, submitting, unchanged], expected) => {
    expect(actionButtonOf(planned, has, submitting, unchanged)).toEqual(expected);
  });
});

describe('MatchCard', () => {
  it.each([
    [false, 'پیش\u200cبینی شما ثبت شد:'],
    [true, 'در حال ثبت…'],
  ])('says "saved" of a prediction only once the server answered (sending: %s)', (submitting, text) => {
    renderCard({ saved: prediction(2, 1), submitting });
    expect(screen.getByTestId('saved-prediction').textContent).toContain(text);
  });

  it('sends 0 to 0 from empty score texts', () => {
    const { host, guest, onSubmit } = renderCard();
    for (const minus of screen.getAllByRole<HTMLButtonElement>('button', { name: /^کاهش گل / })) {
      expect(minus.disabled).toBe(true);
    }
    expect(screen.getAllByRole('status').map((value) => value.textContent)).toEqual(['۰', '۰']);
    fireEvent.click(action('پیش\u200cبینی (۴ توپ)'));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), host, guest);
  });

  it('enables the edit only while the steppers differ from the saved prediction', () => {
    renderCard({ saved: prediction(2, 1) });
    const edit = () => action('ویرایش (۱ توپ)');
    const saved = () => screen.getByTestId('saved-prediction');
    expect(edit().disabled).toBe(true);
    // the saved score reads as saved, host first
    expect(saved().textContent).toMatch(/^پیش\u200cبینی شما ثبت شد:/);
    expect([...saved().querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['۲', '۱']);
    const hostSide = steppers('استقلال');
    fireEvent.click(hostSide.querySelector('[aria-label="افزایش گل استقلال"]')!);
    expect(edit().disabled).toBe(false);
    expect(saved().textContent).toMatch(/^پیش\u200cبینی ثبت\u200cشده:/);
    fireEvent.click(hostSide.querySelector('[aria-label="کاهش گل استقلال"]')!);
    expect(edit().disabled).toBe(true);
  });

  it('follows a score text replaced from outside', () => {
    const { host } = renderCard({ saved: prediction(2, 1) });
    act(() => (host.text = '4'));
    expect(action('ویرایش (۱ توپ)').disabled).toBe(false);
  });

  it.each([
    [3, 'success', '۳ امتیاز'],
    [0, 'neutral', '۰ امتیاز'],
  ])('shows a finished match with its goals, the prediction and %i points', (points, type, text) => {
    renderCard({
      item: match({ statusMatch: 'DONE', hostGoals: 2, guestGoals: 0 }),
      saved: prediction(1, 1, points),
    });
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button', { name: /توپ/ })).toBeNull();
    const pair = screen.getByTestId('score-pair');
    expect(pair.parentElement!.textContent).toMatch(/^پیش\u200cبینی شما/);
    expect([...pair.querySelectorAll('bdi')].map((b) => [b.dataset.side, b.textContent])).toEqual([
      ['host', '۱'],
      ['guest', '۱'],
    ]);
    expect(screen.getByText(text).dataset.type).toBe(type);
    expect(screen.getByText('پایان\u200cیافته')).toBeTruthy();
  });

  it('shows no points label without a points record, and no prediction row without a prediction', () => {
    renderCard({ item: match({ statusMatch: 'DONE' }), saved: prediction(1, 0) });
    expect(screen.queryByText(/امتیاز/)).toBeNull();
    document.body.innerHTML = '';
    renderCard({ item: match({ statusMatch: 'DONE' }) });
    expect(screen.queryByText(/پیش\u200cبینی شما/)).toBeNull();
  });

  it.each([
    ['a live match with its minute', { isLive: true, liveTime: "37'" }, "۳۷'", true],
    ['a live match without a minute', { isLive: true, liveTime: null }, '۱۸:۳۰', false],
    ['an unparsable kick-off', { datetime: 'soon' }, '---', false],
  ])('shows the time line of %s', (_name, changes, text, live) => {
    renderCard({ item: match({ statusMatch: 'CURRENTLY_TAKING_PLACE', ...changes }) });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('زنده') !== null).toBe(live);
  });

  it('says why a finished prediction scored, and that a live one is waiting', () => {
    renderCard({
      item: match({ statusMatch: 'DONE', hostGoals: 2, guestGoals: 0 }),
      saved: new UserPrediction(1, 2, 5, 0, 3, 0, 0, 1, new PredictionPoint(6, 'GOAL_DIFFERENCE')),
    });
    expect(screen.getByText('۶ امتیاز · تفاضل گل')).toBeTruthy();
    document.body.innerHTML = '';
    renderCard({ item: match({ statusMatch: 'CURRENTLY_TAKING_PLACE' }), saved: prediction(1, 0) });
    expect(screen.getByText('در انتظار')).toBeTruthy();
  });

  it('shows a shoot-out under a level score, host first', () => {
    renderCard({
      item: match({ statusMatch: 'DONE', hostGoals: 2, guestGoals: 2, hostPenalties: 6, guestPenalties: 5 }),
    });
    expect(screen.getByTestId('card-penalties').textContent).toBe('پنالتی \u2067۶\u200f-\u200f۵\u2069');
  });

  it('opens the detail from its centre', () => {
    const { onOpenDetail, onSubmit } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: /جزئیات مسابقه/ }));
    expect(onOpenDetail).toHaveBeenCalledWith(expect.objectContaining({ referenceId: 'r5' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the countdown to kick-off', () => {
  afterEach(() => {
    vi.useRealTimers();
    ServerClock.instance.reset();
  });

  it('counts down by the server clock, then locks the card by itself at kick-off', () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-15T10:00:00Z') });
    // the device is three hours behind the server
    ServerClock.instance.observe(Date.parse('2025-03-15T13:00:00Z'), Date.now(), Date.now());
    renderCard({ item: match({ datetime: '2025-03-15T13:00:03Z' }), saved: prediction(2, 1) });
    expect(screen.getByTestId('closes-in').textContent).toBe('۰:۰۰:۰۳ تا بسته شدن');
    act(() => void vi.advanceTimersByTime(1020));
    expect(screen.getByTestId('closes-in').textContent).toBe('۰:۰۰:۰۲ تا بسته شدن');
    expect(screen.getAllByRole('group')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('closes-in').textContent).toBe('بسته شد');
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button', { name: /توپ/ })).toBeNull();
    // what was saved is still shown
    expect(screen.getByText(/پیش\u200cبینی شما/)).toBeTruthy();
  });

  it('keeps a postponed match open past its old kick-off, saying so, with no countdown', () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-15T13:00:00Z') });
    ServerClock.instance.observe(Date.now(), Date.now(), Date.now());
    renderCard({
      item: match({ datetime: '2025-03-15T12:00:00Z', isPostponed: true, postponedTo: null }),
      saved: prediction(2, 1),
    });
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('postponed').textContent).toBe('به تعویق افتاد');
    expect(screen.getByTestId('new-kickoff').textContent).toBe('زمان جدید هنوز اعلام نشده');
    expect(screen.queryByTestId('closes-in')).toBeNull();
    expect(screen.getAllByRole('group')).toHaveLength(2);
    expect(action('ویرایش (۱ توپ)')).toBeTruthy();
  });

  it('counts a postponed match down to its new kick-off and locks it then', () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-15T13:00:00Z') });
    ServerClock.instance.observe(Date.now(), Date.now(), Date.now());
    renderCard({
      item: match({
        datetime: '2025-03-17T18:30:00+03:30',
        isPostponed: true,
        postponedTo: '2025-03-17T18:30:00+03:30',
      }),
    });
    expect(screen.getByTestId('new-kickoff').textContent).toMatch(/^۲۷ اسفند، /);
    expect(screen.getByTestId('closes-in').textContent).toBe('۲ روز تا بسته شدن');
    act(() => void vi.advanceTimersByTime(2 * 86_400_000 + 2 * 3_600_000 + 1000));
    expect(screen.getByTestId('closes-in').textContent).toBe('بسته شد');
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('shows no countdown on a match that is not planned', () => {
    renderCard({ item: match({ statusMatch: 'DONE' }) });
    expect(screen.queryByTestId('closes-in')).toBeNull();
  });
});
