import { WifiOff } from 'lucide-react';
import { showDialog } from '../../ui/dialogs';
import type { NavigatorState } from '../../ui/navigator-state';
import { NetworkFailureKind } from '../../services/network-manager';
import { coreStrings } from '../../strings/core';
import { FilledButton, TextButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import styles from './notice-dialog.module.css';

const t = coreStrings.noConnection;

export function NoConnectionDialog({
  kind,
  onClose,
}: {
  kind: NetworkFailureKind;
  onClose: (retry: boolean) => void;
}) {
  return (
    <DialogSurface labelledBy="no-connection-title" className={styles.panel}>
      <div className={styles.header}>
        <span className={styles.badge}>
          <WifiOff size={22} aria-hidden="true" />
        </span>
        <h2 id="no-connection-title" className={styles.title}>
          {t.title}
        </h2>
      </div>
      <p className={styles.text}>{kind === NetworkFailureKind.ad ? t.adText : t.apiText}</p>
      <div className={styles.actions}>
        <FilledButton onClick={() => onClose(true)}>{t.retry}</FilledButton>
        <TextButton onClick={() => onClose(false)}>{t.close}</TextButton>
      </div>
    </DialogSurface>
  );
}

/** The dialog over the root stack; `closeWithRetry` aborting (the connection is back) closes it as "تلاش مجدد". */
export function showNoConnectionDialog(
  navigator: NavigatorState,
  kind: NetworkFailureKind,
  closeWithRetry?: AbortSignal,
) {
  let closeDialog: ((retry: boolean) => void) | null = null;
  const shown = showDialog<boolean>(navigator, (close) => {
    closeDialog = close;
    return <NoConnectionDialog kind={kind} onClose={close} />;
  });
  closeWithRetry?.addEventListener('abort', () => closeDialog?.(true), { once: true });
  return shown;
}
