/**
 * What a virtual list needs to survive being hidden: a page pushed over a tab (or an inactive tab page) hides its
 * list, which then measures 0 and reads the offset 0. These keep the sizes and the place, so the way back lands
 * where the player left it.
 */
import { useEffect, type RefObject } from 'react';
import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A row measuring 0 keeps the size it had; any other measurement is taken as it is. A row just mounted is not
 * measured on the spot (that would lay the page out inside the commit): it keeps its known or estimated size
 * until the resize observer reports it, after layout and before paint.
 */
export function measureKeepingHidden<TScroll extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, Element>,
): number {
  if (!entry) {
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    );
  }
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? size;
}

/**
 * The scroller's size, from the resize observer only, and never a hidden scroller's 0: so a list's rows stay
 * mounted under a pushed page instead of being dropped and drawn again, all at once, on the way back.
 */
export function observeRectWhileShown<TScroll extends Element>(
  instance: Virtualizer<TScroll, Element>,
  onRect: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const ResizeObserverOfPage = instance.targetWindow?.ResizeObserver;
  if (!element || !ResizeObserverOfPage) return observeElementRect(instance, onRect);
  const observer = new ResizeObserverOfPage(() => {
    const { clientWidth: width, clientHeight: height } = element;
    if (width > 0 && height > 0) onRect({ width, height });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.unobserve(element);
}

/** Puts the scroller back where it was when it shows again after being hidden. */
export function useScrollKeptWhileHidden(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // a scroller just mounted is at its top (reading it would lay the page out inside the mounting commit)
    let kept = 0;
    let hidden = false;
    const onScroll = () => {
      if (box.clientHeight > 0) kept = box.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      if (box.clientHeight === 0) {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        if (box.scrollTop !== kept) box.scrollTop = kept;
        // the virtual list may have read the hidden box's offset (0): let it read the real one
        box.dispatchEvent(new Event('scroll'));
      }
    });
    box.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}
