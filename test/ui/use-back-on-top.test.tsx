import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../src/platform/browser-history';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState } from '../../src/ui/navigator-state';
import { useBackOnTop } from '../../src/ui/use-back-on-top';

function Home({ onBack }: { onBack: () => void }) {
  useBackOnTop(onBack);
  return <p>home</p>;
}

describe('useBackOnTop', () => {
  it('calls back when a page over the screen closes, not for a dialog', async () => {
    const onBack = vi.fn();
    const navigator = new NavigatorState(new MemoryHistory(), {}, () => <Home onBack={onBack} />);
    render(<Navigator state={navigator} />);
    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(() => <p>notifications</p>)));
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => {
      navigator.pop();
      await page;
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    let dialog!: Promise<unknown>;
    act(() => void (dialog = navigator.push(() => <p>dialog</p>, { kind: 'dialog' })));
    await act(async () => {
      navigator.pop();
      await dialog;
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
