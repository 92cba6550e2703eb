import { PartyPopper } from 'lucide-react';
import { showDialog } from '../../ui/dialogs';
import type { NavigatorState } from '../../ui/navigator-state';
import type { WelcomeMessage } from '../../models/welcome-message';
import { frameStrings } from '../../strings/frame';
import { FilledButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import { HtmlContent } from './html-content';
import notice from './notice-dialog.module.css';
import styles from './welcome-dialog.module.css';

const t = frameStrings.welcome;

/** The welcome text after the first nickname: its title (or "خوش آمدید") and the sanitised HTML. */
export function WelcomeDialog({ message, onClose }: { message: WelcomeMessage; onClose: () => void }) {
  const title = message.title?.trim() || t.defaultTitle;
  const html = message.message?.trim() ?? '';
  return (
    <DialogSurface labelledBy="welcome-title" className={`${notice.panel} ${styles.panel}`}>
      <div className={notice.header}>
        <span className={notice.badge}>
          <PartyPopper size={22} aria-hidden="true" />
        </span>
        <h2 id="welcome-title" className={notice.title}>
          {title}
        </h2>
      </div>
      {html ? (
        <div className={styles.scroll}>
          <HtmlContent html={html} />
        </div>
      ) : null}
      <FilledButton className={styles.start} onClick={onClose}>
        {t.start}
      </FilledButton>
    </DialogSurface>
  );
}

/** Shows the welcome dialog (a tap outside closes it too); completes when it closes. */
export async function showWelcomeDialog(navigator: NavigatorState, message: WelcomeMessage): Promise<void> {
  await showDialog<void>(navigator, (close) => <WelcomeDialog message={message} onClose={() => close()} />, {
    dismissible: true,
  });
}
