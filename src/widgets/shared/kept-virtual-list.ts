/**
 * What a virtual list needs to survive being hidden: a page pushed over a tab (or an inactive tab page) hides its
 * list, which then measures 0 and reads the offset 0. These keep the sizes and the place, so the way back lands
 * where the player left it.
 */
import { useEffect, type RefObject } from 'react';
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/** A row measuring 0 keeps the size it had; any other measurement is taken as it is. */
export function measureKeepingHidden<TScroll extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? size;
}

/** Puts the scroller back where it was when it shows again after being hidden. */
export function useScrollKeptWhileHidden(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let kept = box.scrollTop;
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
