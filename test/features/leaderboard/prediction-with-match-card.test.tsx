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

const pointsLabel = () => screen.getByText(/امتیاز$/);

describe('PredictionWithMatchCard', () => {
  it('draws the host first with its real goals, then the predicted pair host first', () => {
    render(<PredictionWithMatchCard prediction={card()} />);
    const goals = screen.getAllByTestId('team-goals').map((node) => node.textContent);
    expect(goals).toEqual(['3', '1']);
    expect(screen.getAllByText(/^(پرسپولیس|استقلال)$/).map((node) => node.textContent)).toEqual([
      'پرسپولیس',
      'استقلال',
    ]);
    const pair = screen.getByTestId('score-pair');
    const side = (name: string) => pair.querySelector(`[data-side=${name}]`)!.textContent;
    expect([side('host'), side('guest')]).toEqual(['2', '1']);
    expect(screen.getByText(predictionScreenStrings.status.done)).toBeTruthy();
    expect(screen.getByText('پیش\u200cبینی')).toBeTruthy();
  });

  it.each([
    [0, 'neutral'],
    [1, 'success'],
    [10, 'success'],
  ])('labels %i points in the %s style', (point, type) => {
    render(<PredictionWithMatchCard prediction={card({ point })} />);
    expect(pointsLabel().textContent).toBe(`${point} امتیاز`);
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
    expect(screen.getByText('زمان ثبت: 09:05')).toBeTruthy();
    expect(screen.getByText('پیش‌بینی شما')).toBeTruthy();
  });
});
