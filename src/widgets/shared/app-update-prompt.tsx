import { MonitorDown, RefreshCw } from 'lucide-react';
import { showDialog } from '../../ui/dialogs';
import type { NavigatorState, Route } from '../../ui/navigator-state';
import { AppUpdateStatus, type AppVersionCheck } from '../../models/app-version-check';
import { AppVersionGate } from '../../services/app-version-gate';
import { appUpdateStrings as t } from '../../strings/app-update';
import { FilledButton, TextButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import styles from './notice-dialog.module.css';
import { toPersianDigits } from '../../strings/persian-number';

export function AppUpdateDialog({
  check,
  onUpdate,
  onLater,
}: {
  check: AppVersionCheck;
  onUpdate: () => void;
  /** Only for a recommendation: a forced update has no "بعداً". */
  onLater: () => void;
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
          <span className="ltr">{toPersianDigits(check.latestVersion)}</span>
        </p>
      ) : null}
      <div className={styles.actions}>
        <FilledButton onClick={onUpdate}>{t.update}</FilledButton>
        {forced ? null : <TextButton onClick={onLater}>{t.later}</TextButton>}
      </div>
    </DialogSurface>
  );
}

/**
 * One showing of the dialog on the root stack, the gate's presenter: answers true after "بعداً", undefined when
 * dismissed or removed with its stack. A forced one cannot be dismissed; the gate shows it again if removed.
 */
export function presentAppUpdateDialog(
  check: AppVersionCheck,
  navigator: NavigatorState,
): Promise<boolean | undefined> {
  const gate = AppVersionGate.instance;
  const forced = check.status === AppUpdateStatus.forceUpdate;
  // one dialog at a time: a forced update takes the place of any other (a first-visit help, say)
  if (forced) {
    for (const route of navigator.routes) if (route.kind === 'dialog') navigator.removeRoute(route);
  }
  const shown = showDialog<boolean>(
    navigator,
    (close) => (
      <AppUpdateDialog
        check={check}
        onUpdate={() => gate.openStore(check)}
        onLater={async () => {
          await gate.postpone(check);
          close(true);
        }}
      />
    ),
    { dismissible: !forced },
  );
  if (forced) keepOnTop(navigator, navigator.currentRoute, shown);
  return shown;
}

/** Whatever is pushed above a forced update while it is shown (a dialog, a page) is closed at once. */
function keepOnTop(navigator: NavigatorState, own: Route, shown: Promise<unknown>) {
  const closeWhatIsAbove = () => {
    const routes = navigator.routes;
    const index = routes.indexOf(own);
    if (index < 0) return;
    for (const above of routes.slice(index + 1)) navigator.removeRoute(above);
  };
  navigator.addListener(closeWhatIsAbove);
  void shown.finally(() => navigator.removeListener(closeWhatIsAbove));
}
