import { Search } from 'lucide-react';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { DialogSurface } from '../../../ui/dialog-surface';
import { matchesSearch } from '../edit-profile-view-model';
import styles from './search-list-dialog.module.css';

interface Props<T> {
  title: string;
  hint: string;
  empty: string;
  /** Taken when the dialog opens; the search narrows this copy. */
  items: readonly T[];
  nameOf: (item: T) => string;
  keyOf: (item: T) => number;
  row: (item: T) => ReactNode;
  /** A line above the actions about the last pick (a limit reached, say). */
  notice?: string | null;
  actions?: ReactNode;
}

/** A dialog with a search field over a list (300 high) of rows whose names hold the typed text. */
export function SearchListDialog<T>({
  title,
  hint,
  empty,
  items,
  nameOf,
  keyOf,
  row,
  notice,
  actions,
}: Props<T>) {
  const titleId = useId();
  const [initial] = useState(() => [...items]);
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => initial.filter((item) => matchesSearch(nameOf(item), query)),
    [initial, nameOf, query],
  );
  return (
    <DialogSurface labelledBy={titleId} className={styles.panel}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <label className={styles.search}>
        <Search size={20} className={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          className={styles.searchInput}
          placeholder={hint}
          aria-label={hint}
          value={query}
          enterKeyHint="search"
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className={styles.list}>
        {shown.length === 0 ? (
          <p className={styles.empty} role="status">
            {empty}
          </p>
        ) : (
          <ul className={styles.rows}>
            {shown.map((item) => (
              <li key={keyOf(item)}>{row(item)}</li>
            ))}
          </ul>
        )}
      </div>
      {notice ? (
        <p className={styles.notice} role="alert">
          {notice}
        </p>
      ) : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </DialogSurface>
  );
}
