import { useEffect, useRef, type RefObject, type UIEvent } from 'react';
import { nearListEnd } from './paged-list';

/**
 * Asks for a paged list's next page as its scroll area nears the end, and at once when the pages so far do not
 * fill the area (a list too short to scroll could never be scrolled to its end), unless that page has just
 * failed: then a scroll or the list's retry asks again, never a loop. Give `scrollRef` and `onScroll` to the
 * list's scroll area.
 */
export function useNextPageNearEnd(
  loadNext: () => void,
  {
    count,
    hasMore,
    busy,
    failed = false,
  }: { count: number; hasMore: boolean; busy: boolean; failed?: boolean },
): { scrollRef: RefObject<HTMLDivElement | null>; onScroll: (event: UIEvent<HTMLDivElement>) => void } {
  const scrollRef = useRef<HTMLDivElement>(null);
  const load = useRef(loadNext);
  load.current = loadNext;

  useEffect(() => {
    const element = scrollRef.current;
    if (element && count > 0 && hasMore && !busy && !failed && nearListEnd(element)) load.current();
  }, [count, hasMore, busy, failed]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (nearListEnd(event.currentTarget)) load.current();
  };
  return { scrollRef, onScroll };
}
