import { Crown, ListOrdered } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { LeaderboardItem } from '../../../models/leaderboard-item';
import { measureKeepingHidden, useScrollKeptWhileHidden } from '../../../widgets/shared/kept-virtual-list';
import type { PagedRows } from '../../../widgets/shared/list-state';
import { PullToRefresh } from '../../../widgets/shared/pull-to-refresh';
import { SectionHeading } from '../../../widgets/shared/section-heading';
import { leaderboardScreenStrings as t } from '../../../strings/leaderboard';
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

/** The first row: the sections' headings, with the podium between them when there is one. */
type Row =
  | { kind: 'head'; podium: boolean; cards: boolean }
  | { kind: 'card'; item: LeaderboardItem; position: number };

/** The podium under its heading, then the heading of the cards after it; the cards' heading alone without one. */
function RankingHead({
  items,
  podium,
  cards,
  onOpen,
}: {
  items: readonly LeaderboardItem[];
  podium: boolean;
  cards: boolean;
  onOpen: (item: LeaderboardItem) => void;
}) {
  return (
    <>
      {podium ? <SectionHeading icon={Crown} text={t.topThree} className={styles.heading} /> : null}
      {podium ? <Podium items={items} onOpen={onOpen} /> : null}
      {cards ? (
        <SectionHeading
          icon={ListOrdered}
          text={podium ? t.otherRanks : t.ranking}
          className={styles.heading}
        />
      ) : null}
    </>
  );
}

/**
 * A ranking of at least one player (`PagedListView` draws the others): the podium of the first three, then one card
 * per further player, drawn only near the screen so thousands scroll smoothly, the next places asked near the end;
 * pulled down it refreshes.
 */
export function RankingList({ items, me, onRefresh, onOpen, testId, paging }: Props) {
  const rows = useMemo<Row[]>(() => {
    const { podium, cards } = rankingLayout(items);
    const head: Row = { kind: 'head', podium: podium.length > 0, cards: cards.length > 0 };
    return [head, ...cards.map((card) => ({ kind: 'card' as const, ...card }))];
  }, [items]);
  const scroller = paging.scrollRef;
  useScrollKeptWhileHidden(scroller);
  // stable callbacks, so the virtualizer lays the 500 rows out again only when the list changes
  const estimateSize = useCallback((index: number) => (rows[index].kind === 'head' ? 320 : CARD_ROW), [rows]);
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row.kind === 'head' ? 'head' : `${row.position}:${row.item.userId}`;
    },
    [rows],
  );
  // a card row is always CARD_ROW high, so only the first row is measured (the podium's prizes change its height)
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
              {row.kind === 'head' ? (
                <RankingHead items={items} podium={row.podium} cards={row.cards} onOpen={onOpen} />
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
