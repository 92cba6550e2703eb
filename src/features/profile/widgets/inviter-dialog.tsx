import { UserPlus, X } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../../ui/dialogs';
import { DialogSurface } from '../../../ui/dialog-surface';
import { useLifetime } from '../../../ui/lifetime';
import type { NavigatorState } from '../../../ui/navigator-state';
import { useListenable } from '../../../ui/use-listenable';
import { useViewModel } from '../../../ui/use-view-model';
import type { UpdateProfileResult } from '../../../services/user-service';
import { profileStrings } from '../../../strings/profile';
import { FilledButton } from '../../../widgets/shared/buttons';
import { TextField } from '../../../widgets/shared/text-field';
import { InviterFormViewModel } from '../inviter-form-view-model';
import notice from '../../../widgets/shared/notice-dialog.module.css';
import styles from './inviter-dialog.module.css';

const t = profileStrings.inviter;

function InviterDialog({
  updateInviter,
  onClose,
}: {
  updateInviter: (code: string) => Promise<UpdateProfileResult>;
  onClose: CloseDialog<boolean>;
}) {
  const lifetime = useLifetime();
  const form = useViewModel(() => new InviterFormViewModel({ updateInviter }));
  const code = useListenable(form.code);
  const submit = async () => {
    if (await form.submit(lifetime)) onClose(true);
  };
  return (
    <DialogSurface labelledBy="inviter-title" className={`${notice.panel} ${styles.panel}`}>
      <div className={styles.titleRow}>
        <h2 id="inviter-title" className={styles.title}>
          {t.title}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t.close}
          title={t.close}
          onClick={() => onClose()}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <p className={notice.text}>{t.intro}</p>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <div className={styles.field}>
          <UserPlus size={20} className={styles.fieldIcon} aria-hidden="true" />
          <TextField
            label={t.label}
            hint={t.hint}
            dir="ltr"
            className={styles.input}
            value={code.text}
            autoCapitalize="characters"
            autoComplete="off"
            enterKeyHint="done"
            disabled={form.isSubmitting}
            error={form.fieldError}
            onChange={(event) => form.setCode(event.target.value)}
          />
        </div>
        <FilledButton type="submit" busy={form.isSubmitting}>
          {t.submit}
        </FilledButton>
      </form>
    </DialogSurface>
  );
}

/** The inviter's code dialog; answers true once a code was registered. */
export async function showInviterDialog(
  navigator: NavigatorState,
  updateInviter: (code: string) => Promise<UpdateProfileResult>,
): Promise<boolean> {
  const result = await showDialog<boolean>(navigator, (close) => (
    <InviterDialog updateInviter={updateInviter} onClose={close} />
  ));
  return result === true;
}
