/**
 * A virtual list that mounts its rows a few at a time and then keeps them. Mounting a card costs React, style,
 * layout and paint work; on a slow phone, doing it while the list scrolls costs frames, and doing a screenful
 * at once is one long task. So a list's first commit draws only its first rows in view, the rest of the screenful
 * follows a few rows a frame, and every other row is mounted a few at a time while the browser is idle. A mounted
 * row stays mounted, so once the list has grown, scrolling mounts nothing. While the list scrolls, the rows in
 * view are drawn at once and the growing waits. On a screen being discarded (see KeptRowsRelease) the rows
 * are let go of a few at a time instead, each step in its own task.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextFrame, whenIdle } from '../../platform/frame';
import { KeptRowsRelease } from './kept-virtual-list-release';
import { useFirstFrameDrawn } from './use-first-frame-drawn';

/** Rows a list on a screen being discarded unmounts in one task. */
const ROWS_RELEASED_PER_STEP = 16;

/**
 * The indexes to draw, in order: every kept one, and of those not yet kept at most `budget` new ones (every
 * wanted one when `budget` is null), the wanted (in view) first, then the others from the start.
 */
export function rowsToDraw(
  wanted: readonly number[],
  count: number,
  isKept: (index: number) => boolean,
  budget: number | null,
): number[] {
  const drawn = new Set<number>();
  for (let index = 0; index < count; index++) if (isKept(index)) drawn.add(index);
  if (budget === null) {
    for (const index of wanted) drawn.add(index);
  } else {
    let left = budget;
    for (const index of wanted) {
      if (left === 0) break;
      if (!drawn.has(index)) {
        drawn.add(index);
        left--;
      }
    }
    for (let index = 0; index < count && left > 0; index++) {
      if (!drawn.has(index)) {
        drawn.add(index);
        left--;
      }
    }
  }
  return [...drawn].sort((a, b) => a - b);
}

type Options<TScroll extends Element> = Parameters<typeof useVirtualizer<TScroll, Element>>[0] & {
  /**
   * Rows the first commit draws. Two: the day list's first frame of cards also lays out the card's texts for the
   * first time, which costs as much as two more cards do in the next frame.
   */
  firstRows?: number;
  /** Rows each later step adds. */
  rowsPerStep?: number;
};

/** `useVirtualizer` whose rows are mounted a few a step and kept (see above). */
export function useVirtualizerKeepingRows<TScroll extends Element>({
  firstRows = 2,
  rowsPerStep = 2,
  ...options
}: Options<TScroll>): ReturnType<typeof useVirtualizer<TScroll, Element>> {
  const kept = useRef(new Set<string>());
  const list = useRef<Virtualizer<TScroll, Element> | null>(null);
  const [step, setStep] = useState(0);
  const keyOf = options.getItemKey ?? ((index: number) => index);
  const keyAt = (index: number) => String(keyOf(index));

  const release = useContext(KeptRowsRelease);
  const [releaseSteps, setReleaseSteps] = useState(0);

  // a new function each step (and each render), so the virtualizer asks again which rows to draw
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = rowsToDraw(
        defaultRangeExtractor(range),
        range.count,
        (index) => kept.current.has(keyAt(index)),
        release ? 0 : list.current?.isScrolling ? null : step === 0 ? firstRows : rowsPerStep,
      );
      return release
        ? drawn.slice(0, Math.max(0, drawn.length - releaseSteps * ROWS_RELEASED_PER_STEP))
        : drawn;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyAt follows options.getItemKey
    [step, firstRows, rowsPerStep, options.getItemKey, release, releaseSteps],
  );
  // the list meets its scroller after the first frame: meeting it reads the scroller's size and scroll height,
  // which inside the mounting commit would lay the whole page out there; until then it uses its initialRect
  const attached = useFirstFrameDrawn();
  const { getScrollElement } = options;
  const virtualizer = useVirtualizer({
    ...options,
    getScrollElement: () => (attached ? getScrollElement() : null),
    rangeExtractor,
  });
  list.current = virtualizer;
  const items = virtualizer.getVirtualItems();

  // on a screen being discarded, the rows go a step a task, and the screen may go once none is left
  const released = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!release) return;
    const done = release.hold();
    released.current = done;
    return () => {
      released.current = null;
      done();
    };
  }, [release]);
  useEffect(() => {
    if (!release) return;
    if (items.length === 0) {
      released.current?.();
      return;
    }
    const timer = setTimeout(() => setReleaseSteps((count) => count + 1), 0);
    return () => clearTimeout(timer);
  }, [release, releaseSteps, items.length]);

  useEffect(() => {
    // the growing starts once the list has met its scroller, in a task of its own: meeting it reads the layout,
    // which new rows drawn in the same commit would make that task lay out
    if (release || !attached) return;
    const now = new Set<string>();
    let missing = 0;
    for (let index = 0; index < options.count; index++) {
      const key = keyAt(index);
      if (kept.current.has(key)) now.add(key);
      else missing++;
    }
    for (const item of items) {
      const key = String(item.key);
      if (!now.has(key)) {
        now.add(key);
        missing--;
      }
    }
    // keys of rows no longer listed (another day) are let go
    kept.current = now;
    if (missing <= 0) return;
    let alive = true;
    const range = virtualizer.range;
    let inViewMissing = false;
    if (range) {
      for (let index = range.startIndex; index <= range.endIndex; index++)
        if (!now.has(keyAt(index))) inViewMissing = true;
    }
    // the rest of the screenful by frames, the rows out of view when the browser is idle
    (inViewMissing ? afterNextFrame : whenIdle)(() => {
      if (alive && !list.current?.isScrolling) setStep((count) => count + 1);
    });
    return () => {
      alive = false;
    };
  });

  return virtualizer;
}
