import { useCallback, useMemo } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { measureKeepingHidden, useScrollKeptWhileHidden } from '../../../widgets/shared/kept-virtual-list';
import type { PagedRows } from '../../../widgets/shared/list-state';
import { PullToRefresh } from '../../../widgets/shared/pull-to-refresh';
import { rankingLayout } from '../leaderboard-rules';
import { Podium } from './podium';
import { RankCard } from './rank-card';
import styles from './ranking-list.module.css';

interface Props {
  items: readonly LeaderboardItem[];
  me: LeaderboardItem | null;
  onRefresh: () => Promise<void>;
  onOpen: (item: LeaderboardItem) => void;
  /** Names the list for tests and the bench. */
  testId: string;
  /** The scroll area's ref and handler that ask the next page near the end, and the paging footer. */
  paging: PagedRows;
}

/** A rank card (64, fixed in its CSS) and the gap under it (8). */
const CARD_ROW = 72;

type Row = { kind: 'podium' } | { kind: 'card'; item: LeaderboardItem; position: number };

/**
 * A ranking of at least one player (`PagedListView` draws the others): the podium of the first three, then one card
 * per further player, drawn only near the screen so thousands scroll smoothly, the next places asked near the end;
 * pulled down it refreshes.
 */
export function RankingList({ items, me, onRefresh, onOpen, testId, paging }: Props) {
  const rows = useMemo<Row[]>(() => {
    const { podium, cards } = rankingLayout(items);
    const list: Row[] = podium.length > 0 ? [{ kind: 'podium' }] : [];
    return list.concat(cards.map((card) => ({ kind: 'card' as const, ...card })));
  }, [items]);
  const scroller = paging.scrollRef;
  useScrollKeptWhileHidden(scroller);
  // stable callbacks, so the virtualizer lays the 500 rows out again only when the list changes
  const estimateSize = useCallback(
    (index: number) => (rows[index].kind === 'podium' ? 240 : CARD_ROW),
    [rows],
  );
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row.kind === 'podium' ? 'podium' : `${row.position}:${row.item.userId}`;
    },
    [rows],
  );
  // a card row is always CARD_ROW high, so only the podium is measured (its prizes change its height)
  const measure = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, Element>,
    ) =>
      rows[instance.indexFromElement(element)]?.kind === 'card'
        ? CARD_ROW
        : measureKeepingHidden(element, entry, instance),
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    paddingStart: 12,
    initialRect: { width: 412, height: 700 },
    directDomUpdates: true,
    useFlushSync: false,
    measureElement: measure,
  });

  return (
    <PullToRefresh
      onRefresh={onRefresh}
      holdUntilDone
      scrollRef={scroller}
      onScroll={paging.onScroll}
      className={styles.scroller}
    >
      <div ref={virtualizer.containerRef} className={styles.list} data-testid={testId}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const row = rows[virtual.index];
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              className={styles.row}
            >
              {row.kind === 'podium' ? (
                <Podium items={items} onOpen={onOpen} />
              ) : (
                <RankCard
                  item={row.item}
                  position={row.position}
                  isOwn={me !== null && row.item.userId === me.userId}
                  onOpen={onOpen}
                />
              )}
            </div>
          );
        })}
      </div>
      {paging.footer}
    </PullToRefresh>
  );
}
