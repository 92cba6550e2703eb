import { Messenger } from './messenger';
import { useListenable } from './use-listenable';
import styles from './message-bar-host.module.css';

/** Draws the current message bar above everything, at the bottom of the screen. */
export function MessageBarHost() {
  const { current } = useListenable(Messenger.instance);
  return (
    <div className={styles.host} aria-live="polite">
      {current ? (
        <div key={current.id} className={`${styles.bar} ${styles[current.kind]}`} role="status">
          {current.text}
        </div>
      ) : null}
    </div>
  );
}
