import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settleInAct as settle } from '../../../fakes/deferred';
import { Navigator } from '../../../../src/ui/navigator';
import { NavigatorState } from '../../../../src/ui/navigator-state';
import {
  PredictionAdPromoResult,
  showPredictionAdPromoDialog,
} from '../../../../src/features/prediction/widgets/ad-promo-dialog';
import { MemoryHistory } from '../../../../src/platform/browser-history';

const WATCH = 'نمایش تبلیغ و ثبت پیش\u200cبینی';
const DONT_SHOW = 'دیگر نشان نده';

/** The real dialog over a screen, with the store's write counted. */
function open() {
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => <p>screen</p>);
  render(<Navigator state={navigator} />);
  const markHidden = vi.fn(async () => {});
  let result: PredictionAdPromoResult | undefined;
  act(() => {
    void showPredictionAdPromoDialog(navigator, { markHidden }).then((value) => (result = value));
  });
  return { navigator, markHidden, result: () => result };
}

describe('the ad-promotion dialog', () => {
  it('shows its title and continues to the ad from its button, storing nothing unticked', async () => {
    const { markHidden, result } = open();
    expect(screen.getByRole('dialog', { name: 'ادامه پیش\u200cبینی' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: WATCH })));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(result()).toBe(PredictionAdPromoResult.continueToAd);
    expect(markHidden).not.toHaveBeenCalled();
  });

  it('stores the tick when dismissed by a tap outside, and goes on to no ad', async () => {
    const { markHidden, result } = open();
    fireEvent.click(screen.getByLabelText(DONT_SHOW));
    expect((screen.getByLabelText(DONT_SHOW) as HTMLInputElement).checked).toBe(true);
    const scrim = screen.getByRole('dialog').parentElement!;
    await act(async () => fireEvent.click(scrim));
    await settle();
    expect(markHidden).toHaveBeenCalled();
    expect(result()).toBeUndefined();
  });

  it('stores nothing after ticking on and off', async () => {
    const { markHidden } = open();
    fireEvent.click(screen.getByLabelText(DONT_SHOW));
    fireEvent.click(screen.getByText(DONT_SHOW));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: WATCH })));
    await settle();
    expect(markHidden).not.toHaveBeenCalled();
  });

  it('stores the tick before closing from the button', async () => {
    const { markHidden, result } = open();
    fireEvent.click(screen.getByText(DONT_SHOW));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: WATCH })));
    await settle();
    expect(markHidden).toHaveBeenCalled();
    expect(result()).toBe(PredictionAdPromoResult.continueToAd);
  });
});
