import { BellRing } from 'lucide-react';
import { useId } from 'react';
import type { PushState } from '../../../services/web-push-settings';
import { pushStrings } from '../../../strings/push';
import styles from './push-row.module.css';

const t = pushStrings.row;

const stateText: Record<PushState, string> = {
  on: t.on,
  off: t.off,
  denied: t.denied,
  unsupported: t.unsupported,
};

/** The profile's switch of notifications on the phone, with what it is now (and why it cannot be turned on). */
export function PushRow({
  state,
  busy,
  onToggle,
}: {
  state: PushState;
  busy: boolean;
  onToggle: () => void;
}) {
  const id = useId();
  const blocked = state === 'denied' || state === 'unsupported';
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="switch"
        className={styles.switchRow}
        aria-checked={state === 'on'}
        aria-describedby={`${id}-state`}
        aria-busy={busy}
        disabled={blocked || busy}
        onClick={onToggle}
        data-testid="push-switch"
      >
        <BellRing size={22} className={styles.icon} aria-hidden="true" />
        <span className={styles.text}>
          <span className={styles.title}>{t.title}</span>
          <span id={`${id}-state`} className={blocked ? styles.warning : styles.state}>
            {busy ? t.busy : stateText[state]}
          </span>
        </span>
        <span
          className={state === 'on' ? `${styles.track} ${styles.trackOn}` : styles.track}
          aria-hidden="true"
        >
          <span className={styles.thumb} />
        </span>
      </button>
    </div>
  );
}
