import type { LucideIcon } from 'lucide-react';
import { RefreshCw } from 'lucide-react';
import type { Key, ReactNode, RefObject, UIEvent } from 'react';
import { sharedStrings as t } from '../../strings/shared';
import type { PagedList } from '../../ui/paged-list';
import { useNextPageNearEnd } from '../../ui/use-next-page-near-end';
import { EmptyState } from './empty-state';
import { ErrorRetryView } from './error-retry-view';
import { PullToRefresh } from './pull-to-refresh';
import { Spinner } from './spinner';
import styles from './list-state.module.css';

/** The four things a list can draw. */
export type ListView = 'error' | 'loading' | 'empty' | 'content';

/**
 * What a list draws, in the order that decides it: something to show is shown (a failed reload keeps it, saying
 * so); with nothing to show, a failure, then a load on its way, then "nothing here". So a failure is never drawn
 * as "nothing here", and a list that has not answered yet is never empty.
 */
export function listViewOf({
  isLoading,
  error,
  hasContent,
}: {
  isLoading: boolean;
  error: string | null;
  hasContent: boolean;
}): ListView {
  if (hasContent) return 'content';
  if (error !== null) return 'error';
  return isLoading ? 'loading' : 'empty';
}

/** "Nothing here": the shared empty state's icon and text, or a view of the list's own. */
export type EmptyView = { icon: LucideIcon; message: string } | ReactNode;

function isIconAndMessage(view: EmptyView): view is { icon: LucideIcon; message: string } {
  return typeof view === 'object' && view !== null && 'icon' in view && 'message' in view;
}

export interface ListStateProps {
  /** The list's load is on its way. */
  isLoading: boolean;
  /** Why the list's last load failed, in Persian; null when it did not. */
  error: string | null;
  /** Whether there is something to show (loaded items, or items kept from before a reload). */
  hasContent: boolean;
  /** "تلاش مجدد": the load again. */
  onRetry: () => void;
  empty: EmptyView;
  /** Placeholders while loading; a spinner by default. */
  loading?: ReactNode;
  /** Pull-to-refresh over the empty state (the content brings its own scroller). */
  onRefresh?: () => Promise<void>;
  /** The empty state's scroller, where the list's own scroller has a class. */
  scrollerClassName?: string;
  /** The content: the list, drawn only when there is something to show. */
  children: ReactNode;
}

/** One list's loading, error (with "تلاش مجدد"), empty and content states, in the order of `listViewOf`. */
export function ListState({
  isLoading,
  error,
  hasContent,
  onRetry,
  empty,
  loading,
  onRefresh,
  scrollerClassName,
  children,
}: ListStateProps) {
  const view = listViewOf({ isLoading, error, hasContent });
  if (view === 'error') return <ErrorRetryView message={error ?? ''} onRetry={onRetry} busy={isLoading} />;
  if (view === 'loading') {
    return (
      loading ?? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      )
    );
  }
  if (view === 'empty') {
    const shown = isIconAndMessage(empty) ? <EmptyState icon={empty.icon} message={empty.message} /> : empty;
    if (!onRefresh) return shown;
    return (
      <PullToRefresh onRefresh={onRefresh} holdUntilDone className={scrollerClassName}>
        <div className={styles.emptyBox}>{shown}</div>
      </PullToRefresh>
    );
  }
  // one structure with or without the note, so the list below keeps its scroll when the note comes or goes
  return (
    <div className={styles.kept}>
      {error !== null ? (
        <RetryNote
          message={t.notRefreshed(error)}
          onRetry={onRetry}
          busy={isLoading}
          className={styles.note}
        />
      ) : null}
      <div className={styles.keptBody}>{children}</div>
    </div>
  );
}

/** The end of a paged list: a spinner while the next page comes, the reason and a retry when it failed. */
export function PagingFooter({
  isLoadingMore,
  error,
  onRetry,
}: {
  isLoadingMore: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  if (isLoadingMore) {
    return (
      <div className={styles.footer}>
        <Spinner size={28} label={t.loadingMore} />
      </div>
    );
  }
  if (error === null) return null;
  return <RetryNote message={t.moreFailed(error)} onRetry={onRetry} className={styles.footer} />;
}

/** A line saying what failed, with "تلاش مجدد": over a kept list, at its end, or in place of a part of a page. */
export function RetryNote({
  message,
  onRetry,
  busy = false,
  className,
}: {
  message: string;
  onRetry: () => void;
  busy?: boolean;
  className?: string;
}) {
  return (
    <div className={`${styles.retryNote} ${className ?? ''}`} role="alert">
      <p className={styles.noteText}>{message}</p>
      <button
        type="button"
        className={styles.noteRetry}
        onClick={onRetry}
        disabled={busy}
        aria-busy={busy || undefined}
      >
        <RefreshCw size={16} aria-hidden="true" />
        {t.retry}
      </button>
    </div>
  );
}

/** What a list drawing its own rows (a virtual list, say) gets from `PagedListView`. */
export interface PagedRows {
  /** The scroll area: its ref and scroll handler, so the next page is asked as it nears the end. */
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** The paging footer, to draw after the last row. */
  footer: ReactNode;
}

type RowsProps<T> =
  | {
      renderItem: (item: T, index: number) => ReactNode;
      keyOf: (item: T, index: number) => Key;
      renderRows?: undefined;
    }
  | {
      /** Draws the rows and their scroll area itself, in place of a plain list under pull-to-refresh. */
      renderRows: (paging: PagedRows) => ReactNode;
      renderItem?: undefined;
      keyOf?: undefined;
    };

type PagedListViewProps<T> = RowsProps<T> & {
  list: PagedList<T>;
  /** The list again from its first page: pull-to-refresh, and the retry of a failed first page. */
  onRefresh: () => Promise<void>;
  empty: EmptyView;
  loading?: ReactNode;
  listClassName?: string;
  scrollerClassName?: string;
  testId?: string;
  /**
   * Drawn without a scroller of its own, inside a page that scrolls (and asks for the next page) itself; without
   * pull-to-refresh over its empty state.
   */
  embedded?: boolean;
};

/**
 * A `PagedList` drawn in its states (`ListState`): its rows in a list under pull-to-refresh, the next page asked
 * as the list nears its end, and the paging footer.
 */
export function PagedListView<T>({
  list,
  onRefresh,
  renderItem,
  keyOf,
  renderRows,
  empty,
  loading,
  listClassName,
  scrollerClassName,
  testId,
  embedded = false,
}: PagedListViewProps<T>) {
  const { items, isLoading, isLoadingMore, hasMore } = list;
  const loadNext = () => void list.load();
  const { scrollRef, onScroll } = useNextPageNearEnd(loadNext, {
    count: embedded ? 0 : items.length,
    hasMore,
    busy: isLoading || isLoadingMore,
    failed: list.moreError !== null || list.error !== null,
  });
  const footer = <PagingFooter isLoadingMore={isLoadingMore} error={list.moreError} onRetry={loadNext} />;
  const rows = renderRows ? null : (
    <>
      <ul className={listClassName} data-testid={testId}>
        {items.map((item, index) => (
          <li key={keyOf(item, index)}>{renderItem(item, index)}</li>
        ))}
      </ul>
      {footer}
    </>
  );
  return (
    <ListState
      // a list not asked yet is on its way, not empty
      isLoading={isLoading || (!list.loaded && list.error === null)}
      error={list.error}
      hasContent={items.length > 0}
      onRetry={() => void onRefresh()}
      empty={empty}
      loading={loading}
      onRefresh={embedded ? undefined : onRefresh}
      scrollerClassName={scrollerClassName}
    >
      {renderRows ? (
        renderRows({ scrollRef, onScroll, footer })
      ) : embedded ? (
        rows
      ) : (
        <PullToRefresh
          onRefresh={onRefresh}
          holdUntilDone
          onScroll={onScroll}
          scrollRef={scrollRef}
          className={scrollerClassName}
        >
          {rows}
        </PullToRefresh>
      )}
    </ListState>
  );
}
