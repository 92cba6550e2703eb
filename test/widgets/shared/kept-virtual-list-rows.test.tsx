import { useRef } from 'react';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeptRowsRelease, RowRelease } from '../../../src/widgets/shared/kept-virtual-list-release';
import { rowsToDraw, useVirtualizerKeepingRows } from '../../../src/widgets/shared/kept-virtual-list-rows';
import { useFakeLayout } from '../../fakes/fake-layout';

describe('rowsToDraw', () => {
  const keptOf = (kept: number[]) => (index: number) => kept.includes(index);
  it.each([
    ['the first rows in view only', [0, 1, 2, 3, 4], 10, [], 3, [0, 1, 2]],
    ['kept rows and the next in view', [3, 4, 5, 6], 10, [0, 1, 2, 3], 2, [0, 1, 2, 3, 4, 5]],
    ['rows after the view once it is drawn', [3, 4], 10, [0, 1, 2, 3, 4], 2, [0, 1, 2, 3, 4, 5, 6]],
    ['every row in view while scrolling', [5, 6, 7, 8], 10, [0, 1], null, [0, 1, 5, 6, 7, 8]],
    ['nothing new once all are kept', [0, 1], 3, [0, 1, 2], 2, [0, 1, 2]],
  ])('draws %s', (_, wanted, count, kept, budget, drawn) => {
    expect(rowsToDraw(wanted, count, keptOf(kept), budget)).toEqual(drawn);
  });
});

const ROWS = 40;

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizerKeepingRows({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize: () => 200,
    getItemKey: (index) => `row:${index}`,
    overscan: 1,
    initialRect: { width: 412, height: 800 },
  });
  return (
    <div ref={scroller} style={{ overflowY: 'auto' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} data-row={item.index} />
      ))}
    </div>
  );
}

describe('useVirtualizerKeepingRows', () => {
  useFakeLayout();
  const drawn = () =>
    [...document.querySelectorAll('[data-row]')].map((row) => Number(row.getAttribute('data-row')));

  it('draws the first rows at once and then every other row in order, never dropping one', async () => {
    render(<List />);
    expect(drawn()).toEqual([0, 1]);
    await waitFor(() => expect(drawn()).toHaveLength(ROWS), { timeout: 4000 });
    expect(drawn()).toEqual(Array.from({ length: ROWS }, (_, index) => index));
  });

  it('on a screen being discarded lets go of its rows a few a step, and frees the release once none is left', async () => {
    const release = new RowRelease();
    const view = render(
      <KeptRowsRelease value={null}>
        <List />
      </KeptRowsRelease>,
    );
    await waitFor(() => expect(drawn()).toHaveLength(ROWS), { timeout: 4000 });

    let released = false;
    const counts: number[] = [];
    const watch = new MutationObserver(() => counts.push(drawn().length));
    watch.observe(document.body, { childList: true, subtree: true });
    view.rerender(
      <KeptRowsRelease value={release}>
        <List />
      </KeptRowsRelease>,
    );
    release.whenReleased(() => (released = true));
    expect(released).toBe(false);
    await waitFor(() => expect(released).toBe(true), { timeout: 4000 });
    watch.disconnect();
    expect(drawn()).toEqual([]);
    // the rows went in several steps, never all at once
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts.at(-1)).toBe(0);
  });
});
