import { useEffect, useRef } from 'react';
import { standingsStrings as t } from '../../../strings/standings';
import styles from './week-strip.module.css';
import { toPersianDigits } from '../../../strings/persian-number';

/**
 * Where the strip scrolls to show week `index` (from 0) of `weeks`: from the strip's extent E (its largest offset
 * plus 40), a little before the button in the first half and a little past it in the second, within 0 … E.
 */
export function weekScrollTarget(index: number, weeks: number, maxOffset: number): number {
  const extent = maxOffset + 40;
  const step = extent / weeks;
  const target = weeks / 2 > index ? index * step - 30 : index * step + 40;
  return Math.min(extent, Math.max(0, target));
}

const SCROLL_MS = 300;
const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

/** Animates a right-to-left strip's offset from its start (its right edge) to `target`. */
function animateTo(strip: HTMLElement, target: number): () => void {
  const from = Math.abs(strip.scrollLeft);
  const started = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    strip.scrollLeft = -(from + (target - from) * easeInOut(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** Only a strip that is laid out can scroll; answers how to stop the animation. */
function scrollStrip(box: HTMLElement | null, index: number, weeks: number): (() => void) | undefined {
  if (!box || box.clientWidth === 0) return undefined;
  return animateTo(box, weekScrollTarget(index, weeks, box.scrollWidth - box.clientWidth));
}

interface Props {
  weeks: number;
  /** The highlighted week, from 0; -1 highlights none. */
  shownIndex: number;
  onSelect: (index: number) => void;
}

/** A row of week buttons, the shown week highlighted and scrolled into view. */
export function WeekStrip({ weeks, shownIndex, onSelect }: Props) {
  const strip = useRef<HTMLDivElement>(null);
  const scrollTo = (index: number) => scrollStrip(strip.current, index, weeks);
  // after each drawing with another shown week, once it is laid out
  useEffect(() => scrollStrip(strip.current, Math.max(0, shownIndex), weeks), [shownIndex, weeks]);

  return (
    <div ref={strip} className={styles.strip} role="group" aria-label={t.weeks} dir="rtl">
      {Array.from({ length: weeks }, (_, index) => {
        const shown = index === shownIndex;
        return (
          <button
            key={index}
            type="button"
            className={styles.week}
            aria-pressed={shown}
            aria-label={t.weekButton(index + 1)}
            onClick={() => {
              onSelect(index);
              scrollTo(index);
            }}
          >
            <span className={shown ? `${styles.pill} ${styles.shown}` : styles.pill}>
              {toPersianDigits(index + 1)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
