import { UserRound } from 'lucide-react';
import { useState } from 'react';
import { showDialog, type CloseDialog } from '../../ui/dialogs';
import { useLifetime } from '../../ui/lifetime';
import type { NavigatorState } from '../../ui/navigator-state';
import type { UserProfile } from '../../models/user-profile';
import { UserService, type ProfileChanges, type UpdateProfileResult } from '../../services/user-service';
import { UserStorage } from '../../services/user-storage';
import { frameStrings } from '../../strings/frame';
import { errorText } from '../../utils/errors';
import { FilledButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import { TextField } from './text-field';
import notice from './notice-dialog.module.css';
import styles from './set-profile-name-dialog.module.css';

const t = frameStrings.setProfileName;

export interface SetProfileNameDeps {
  updateProfile: (changes: ProfileChanges) => Promise<UpdateProfileResult>;
  fetchProfile: () => Promise<UserProfile>;
  saveUser: (profile: UserProfile) => Promise<void>;
}

const defaultDeps: SetProfileNameDeps = {
  updateProfile: (changes) => UserService.updateProfile(changes),
  fetchProfile: () => UserService.fetchProfile(),
  saveUser: (profile) => UserStorage.saveUser(profile),
};

/** Asks for a nickname before anything else; closes only with true, after the nickname was saved. */
export function SetProfileNameDialog({
  onClose,
  deps = defaultDeps,
}: {
  onClose: CloseDialog<boolean>;
  deps?: SetProfileNameDeps;
}) {
  const lifetime = useLifetime();
  const [nickname, setNickname] = useState('');
  const [isSaving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const canSave = !isSaving && nickname.trim() !== '';

  const save = async () => {
    const alias = nickname.trim();
    if (!alias || isSaving) return;
    setSaving(true);
    setErrorMessage(null);
    try {
      const result = await deps.updateProfile({ alias });
      if (result.success !== true) {
        if (!lifetime.mounted) return;
        setSaving(false);
        setErrorMessage(result.message ? result.message : t.saveFailed);
        return;
      }
      const profile = await deps.fetchProfile();
      await deps.saveUser(profile);
      if (lifetime.mounted) onClose(true);
    } catch (error) {
      if (!lifetime.mounted) return;
      setSaving(false);
      setErrorMessage(`${t.errorPrefix}${errorText(error)}`);
    }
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
          autoComplete="nickname"
          enterKeyHint="done"
          disabled={isSaving}
          error={errorMessage}
          onChange={(event) => {
            setNickname(event.target.value);
            setErrorMessage(null);
          }}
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
  deps?: SetProfileNameDeps,
): Promise<boolean> {
  const result = await showDialog<boolean>(
    navigator,
    (close) => <SetProfileNameDialog onClose={close} deps={deps} />,
    { dismissible: false },
  );
  return result === true;
}
