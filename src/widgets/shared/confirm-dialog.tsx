/*
 * Shows a two-button question in the notice dialog's look and turns its outcome into a plain
 * boolean. The exported function opens the dialog and waits; the private component only draws the
 * texts and reports true or false through the close callback it is given.
 */
import type { LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { showDialog } from '../../ui/dialogs';
import { DialogSurface } from '../../ui/dialog-surface';
import type { NavigatorState } from '../../ui/navigator-state';
import { FilledButton, TextButton } from './buttons';
import notice from './notice-dialog.module.css';
import styles from './confirm-dialog.module.css';

export interface ConfirmDialogTexts {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}

/** Asks a yes-or-no question; answers true only for the confirm button (cancel, back and a tap outside: false). */
export async function showConfirmDialog(
  navigator: NavigatorState,
  texts: ConfirmDialogTexts,
  icon: LucideIcon,
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <ConfirmDialog texts={texts} icon={icon} onClose={close} />
  ));
  // Closing without a button yields no boolean, so the strict comparison folds undefined into
  // false and callers never have to handle a third outcome.
  return answer === true;
}

function ConfirmDialog({
  texts,
  icon: Icon,
  onClose,
}: {
  texts: ConfirmDialogTexts;
  icon: LucideIcon;
  onClose: (answer: boolean) => void;
}) {
  // Generated per instance, so the surface's label reference stays unique when several dialogs are
  // mounted.
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId} className={notice.panel}>
      <div className={notice.header}>
        <span className={notice.badge}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <h2 id={titleId} className={notice.title}>
          {texts.title}
        </h2>
      </div>
      <p className={notice.text}>{texts.text}</p>
      <div className={styles.actions}>
        <TextButton className={styles.button} onClick={() => onClose(false)}>
          {texts.cancel}
        </TextButton>
        <FilledButton className={styles.button} onClick={() => onClose(true)}>
          {texts.confirm}
        </FilledButton>
      </div>
    </DialogSurface>
  );
}
