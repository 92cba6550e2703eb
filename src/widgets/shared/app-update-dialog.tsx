import { MonitorDown, RefreshCw } from 'lucide-react';
import { showDialog } from '../../ui/dialogs';
import type { NavigatorState } from '../../ui/navigator-state';
import { AppUpdateStatus, type AppVersionCheck } from '../../models/app-version-check';
import { isWebAddress, openUrl } from '../../platform/url-opener';
import { AppVersionService } from '../../services/app-version-service';
import { coreStrings } from '../../strings/core';
import { FilledButton, TextButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import styles from './notice-dialog.module.css';

const t = coreStrings.appUpdate;

export function AppUpdateDialog({
  check,
  onClose,
}: {
  check: AppVersionCheck;
  onClose: (goOn: boolean) => void;
}) {
  const forced = check.status === AppUpdateStatus.forceUpdate;
  const message = check.message?.trim() || (forced ? t.forcedText : t.recommendedText);
  const Icon = forced ? MonitorDown : RefreshCw;
  return (
    <DialogSurface labelledBy="app-update-title" className={styles.panel}>
      <div className={styles.header}>
        <span className={styles.badge}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <h2 id="app-update-title" className={styles.title}>
          {forced ? t.forcedTitle : t.recommendedTitle}
        </h2>
      </div>
      <p className={styles.text}>{message}</p>
      {check.latestVersion ? (
        <p className={styles.note}>
          {t.newVersion}
          <span className="ltr">{check.latestVersion}</span>
        </p>
      ) : null}
      <div className={styles.actions}>
        <FilledButton
          onClick={() => {
            if (isWebAddress(check.storeUrl)) openUrl(check.storeUrl);
          }}
        >
          {t.update}
        </FilledButton>
        {forced ? null : (
          <TextButton
            onClick={async () => {
              await AppVersionService.dismissRecommendUpdate(check.recommendedVersion);
              onClose(true);
            }}
          >
            {t.later}
          </TextButton>
        )}
      </div>
    </DialogSurface>
  );
}

/** Answers whether the app may go on: true after "later" or a dismissal; a forced update never closes. */
export async function showAppUpdateDialog(
  check: AppVersionCheck,
  navigator: NavigatorState,
): Promise<boolean> {
  if (check.status === AppUpdateStatus.ok) return true;
  const forced = check.status === AppUpdateStatus.forceUpdate;
  const result = await showDialog<boolean>(
    navigator,
    (close) => <AppUpdateDialog check={check} onClose={close} />,
    {
      dismissible: !forced,
    },
  );
  return result ?? true;
}
