import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '../../../src/widgets/shared/pull-to-refresh';

function pull(distance: number) {
  const area = screen.getByText('محتوا').closest('div')!.parentElement!;
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area);
}

describe('PullToRefresh', () => {
  it('refreshes when pulled far enough down from the top, not for a short pull', async () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>محتوا</p>
      </PullToRefresh>,
    );
    await act(async () => pull(60));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with holdUntilDone keeps its indicator until the refresh completes, and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} holdUntilDone>
        <p>محتوا</p>
      </PullToRefresh>,
    );
    await act(async () => pull(200));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
