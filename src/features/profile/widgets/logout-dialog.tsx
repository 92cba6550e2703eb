import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { showDialog, type CloseDialog } from '../../../ui/dialogs';
import { DialogSurface } from '../../../ui/dialog-surface';
import { useLifetime } from '../../../ui/lifetime';
import type { NavigatorState } from '../../../ui/navigator-state';
import { profileStrings } from '../../../strings/profile';
import { FilledButton, TextButton } from '../../../widgets/shared/buttons';
import notice from '../../../widgets/shared/notice-dialog.module.css';
import styles from './logout-dialog.module.css';

const t = profileStrings.logout;

function LogoutDialog({
  onConfirm,
  onClose,
}: {
  onConfirm: () => Promise<void>;
  onClose: CloseDialog<boolean>;
}) {
  const lifetime = useLifetime();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    await onConfirm();
    if (lifetime.mounted) onClose(true);
  };
  return (
    <DialogSurface labelledBy="logout-title" className={notice.panel}>
      <div className={notice.header}>
        <span className={`${notice.badge} ${styles.badge}`}>
          <LogOut size={22} aria-hidden="true" />
        </span>
        <h2 id="logout-title" className={notice.title}>
          {t.title}
        </h2>
      </div>
      <p className={notice.text}>{t.question}</p>
      <div className={styles.actions}>
        <TextButton className={styles.cancel} onClick={() => onClose(false)} disabled={busy}>
          {t.cancel}
        </TextButton>
        <FilledButton className={styles.confirm} onClick={() => void confirm()} busy={busy}>
          {t.confirm}
        </FilledButton>
      </div>
    </DialogSurface>
  );
}

/** Asks before signing out; runs `onConfirm` (the sign-out) and answers true once it is done. */
export async function showLogoutDialog(
  navigator: NavigatorState,
  onConfirm: () => Promise<void>,
): Promise<boolean> {
  const result = await showDialog<boolean>(navigator, (close) => (
    <LogoutDialog onConfirm={onConfirm} onClose={close} />
  ));
  return result === true;
}
