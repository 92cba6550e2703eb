import { UserRound } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../ui/dialogs';
import { useLifetime } from '../../ui/lifetime';
import { useViewModel } from '../../ui/use-view-model';
import type { NavigatorState } from '../../ui/navigator-state';
import { frameStrings } from '../../strings/frame';
import { FilledButton } from '../../widgets/shared/buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import { TextField } from '../../widgets/shared/text-field';
import notice from '../../widgets/shared/notice-dialog.module.css';
import styles from './set-profile-name-dialog.module.css';
import { SetProfileNameViewModel, type SetProfileNameDeps } from './set-profile-name-view-model';

const t = frameStrings.setProfileName;

/** Asks for a nickname before anything else; closes only with true, after the nickname was saved. */
export function SetProfileNameDialog({
  onClose,
  createViewModel = () => new SetProfileNameViewModel(),
}: {
  onClose: CloseDialog<boolean>;
  createViewModel?: () => SetProfileNameViewModel;
}) {
  const lifetime = useLifetime();
  const viewModel = useViewModel(createViewModel);
  const { nickname, isSaving, errorMessage, canSave } = viewModel;

  const save = async () => {
    if (await viewModel.save(lifetime)) onClose(true);
  };

  return (
    <DialogSurface labelledBy="set-profile-name-title" className={`${notice.panel} ${styles.panel}`}>
      <div className={notice.header}>
        <span className={notice.badge}>
          <UserRound size={22} aria-hidden="true" />
        </span>
        <h2 id="set-profile-name-title" className={notice.title}>
          {t.title}
        </h2>
      </div>
      <p className={notice.text}>{t.text}</p>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) void save();
        }}
      >
        <TextField
          label={t.label}
          value={nickname}
          maxLength={30}
          autoComplete="off"
          enterKeyHint="done"
          disabled={isSaving}
          error={errorMessage}
          onChange={(event) => viewModel.setNickname(event.target.value)}
        />
        <FilledButton type="submit" className={styles.save} disabled={!canSave} busy={isSaving}>
          {t.save}
        </FilledButton>
      </form>
    </DialogSurface>
  );
}

/** Opens the nickname dialog, which neither a tap outside nor back closes; true once a nickname was saved. */
export async function showSetProfileNameDialog(
  navigator: NavigatorState,
  deps?: Partial<SetProfileNameDeps>,
): Promise<boolean> {
  const result = await showDialog<boolean>(
    navigator,
    (close) => (
      <SetProfileNameDialog onClose={close} createViewModel={() => new SetProfileNameViewModel(deps)} />
    ),
    { dismissible: false },
  );
  return result === true;
}
