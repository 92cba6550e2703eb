import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PredictionWithMatchCard } from '../../../src/features/leaderboard/widgets/prediction-with-match-card';
import { PredictionWithMatch } from '../../../src/models/prediction-with-match';
import { predictionScreenStrings } from '../../../src/strings/prediction-screen';
import { PREDICTION_JSON } from '../../fakes/prediction-with-match';

const card = (changes: Record<string, unknown> = {}, match: Record<string, unknown> = {}) =>
  PredictionWithMatch.fromJson({
    ...PREDICTION_JSON,
    ...changes,
    match: { ...PREDICTION_JSON.match, ...match },
  });

const pointsLabel = () => screen.getByText(/امتیاز/);

describe('PredictionWithMatchCard', () => {
  it('draws the host first with its real goals, then the predicted pair host first', () => {
    render(<PredictionWithMatchCard prediction={card()} />);
    const goals = screen.getAllByTestId('team-goals').map((node) => node.textContent);
    expect(goals).toEqual(['۳', '۱']);
    expect(screen.getAllByText(/^(پرسپولیس|استقلال)$/).map((node) => node.textContent)).toEqual([
      'پرسپولیس',
      'استقلال',
    ]);
    const pair = screen.getByTestId('score-pair');
    const side = (name: string) => pair.querySelector(`[data-side=${name}]`)!.textContent;
    expect([side('host'), side('guest')]).toEqual(['۲', '۱']);
    expect(screen.getByText(predictionScreenStrings.status.done)).toBeTruthy();
    expect(screen.getByText('پیش\u200cبینی')).toBeTruthy();
  });

  it.each([
    [0, 'neutral', '۰ امتیاز'],
    [1, 'success', '۱ امتیاز'],
    [10, 'success', '۱۰ امتیاز'],
  ])('labels %i points in the %s style', (point, type, text) => {
    render(<PredictionWithMatchCard prediction={card({ point })} />);
    expect(pointsLabel().textContent).toBe(text);
    expect(pointsLabel().getAttribute('data-type')).toBe(type);
  });

  it('shows "---" for a match without kick-off and no bottom line without a registration time', () => {
    const { container } = render(
      <PredictionWithMatchCard prediction={card({ insertDate: null }, { datetime: null })} />,
    );
    expect(screen.getByText('---')).toBeTruthy();
    expect(within(container).queryByText(/زمان ثبت/)).toBeNull();
  });

  it("shows the local time of registration and takes the wording of one's own report", () => {
    const local = new Date(2024, 9, 6, 9, 5).toISOString();
    render(
      <PredictionWithMatchCard prediction={card({ insertDate: local })} predictionLabel="پیش‌بینی شما" />,
    );
    expect(screen.getByText('زمان ثبت: ۰۹:۰۵')).toBeTruthy();
    expect(screen.getByText('پیش‌بینی شما')).toBeTruthy();
  });

  it.each([
    ['an exact score', 'EXACT', 10, { hostGoals: 3, guestGoals: 1 }, '۱۰ امتیاز · نتیجه دقیق'],
    ['the right difference', 'GOAL_DIFFERENCE', 6, { hostGoals: 3, guestGoals: 1 }, '۶ امتیاز · تفاضل گل'],
    ['the right winner', 'OUTCOME', 4, { hostGoals: 3, guestGoals: 1 }, '۴ امتیاز · برنده'],
    ['a right draw', 'OUTCOME', 4, { hostGoals: 2, guestGoals: 2 }, '۴ امتیاز · مساوی'],
    ['a miss', 'MISS', 0, { hostGoals: 3, guestGoals: 1 }, '۰ امتیاز'],
  ])('says why for %s', (_, pointRule, point, goals, text) => {
    render(<PredictionWithMatchCard prediction={card({ point, pointRule }, goals)} />);
    expect(pointsLabel().textContent).toBe(text);
  });

  it.each([['ACCORDING_TO_PLAN'], ['CURRENTLY_TAKING_PLACE']])(
    'shows a %s match as waiting, not as 0 points',
    (statusMatch) => {
      render(<PredictionWithMatchCard prediction={card({ point: 0 }, { statusMatch })} />);
      expect(screen.getByText('در انتظار')).toBeTruthy();
      expect(screen.queryByText(/امتیاز/)).toBeNull();
    },
  );

  it('dates a registration made on another day than the match', () => {
    const registered = new Date(2024, 9, 5, 11, 59).toISOString();
    const kickOff = new Date(2024, 9, 6, 20, 30).toISOString();
    render(<PredictionWithMatchCard prediction={card({ insertDate: registered }, { datetime: kickOff })} />);
    expect(screen.getByText('زمان ثبت: ۱۴ مهر ۱۴۰۳، ۱۱:۵۹')).toBeTruthy();
  });
});
