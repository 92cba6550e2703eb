import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PredictionField, stepperState } from '../../../src/features/prediction/prediction-field';
import { TextValue } from '../../../src/utils/text-value';

describe('stepperState', () => {
  it.each([
    ['', 0, false, true],
    ['0', 0, false, true],
    ['1', 1, true, true],
    ['98', 98, true, true],
    ['99', 99, true, false],
    ['x', 0, false, true],
    ['-1', -1, false, true],
    ['150', 150, true, false],
  ])('a score text of %j shows %i (minus %s, plus %s)', (text, value, canDecrease, canIncrease) => {
    expect(stepperState(text)).toEqual({ value, canDecrease, canIncrease });
  });
});

describe('PredictionField', () => {
  const buttons = () => ({
    minus: screen.getByRole<HTMLButtonElement>('button', { name: 'کاهش گل پرسپولیس' }),
    plus: screen.getByRole<HTMLButtonElement>('button', { name: 'افزایش گل پرسپولیس' }),
  });

  it('steps a score text within 0 to 99 and follows outside changes', () => {
    const score = new TextValue('98');
    render(<PredictionField scoreText={score} team="پرسپولیس" />);
    expect(screen.getByRole('group', { name: 'گل\u200cهای پرسپولیس' })).toBeTruthy();
    fireEvent.click(buttons().plus);
    expect(score.text).toBe('99');
    expect(buttons().plus.disabled).toBe(true);
    fireEvent.click(buttons().plus);
    expect(score.text).toBe('99');

    act(() => (score.text = ''));
    expect(screen.getByRole('status').textContent).toBe('۰');
    expect(buttons().minus.disabled).toBe(true);
    fireEvent.click(buttons().minus);
    expect(score.text).toBe('');
    fireEvent.click(buttons().plus);
    expect(score.text).toBe('1');
    expect(buttons().minus.disabled).toBe(false);
  });

  it('shows a saved value instead of the stepper, and "---" with neither', () => {
    const { rerender } = render(
      <PredictionField savedValue={3} scoreText={new TextValue('1')} team="پرسپولیس" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.body.textContent).toBe('۳');
    rerender(<PredictionField team="پرسپولیس" />);
    expect(document.body.textContent).toBe('---');
  });
});
