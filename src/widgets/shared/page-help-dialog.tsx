import { CircleHelp } from 'lucide-react';
import { showDialog } from '../../ui/dialogs';
import type { NavigatorState } from '../../ui/navigator-state';
import type { PageHelp } from '../../models/page-help';
import { helpStrings } from '../../strings/help';
import { FilledButton } from './buttons';
import { DialogSurface } from '../../ui/dialog-surface';
import { HtmlContent } from './html-content';
import styles from './page-help-dialog.module.css';

export function PageHelpDialog({ help, onClose }: { help: PageHelp; onClose: () => void }) {
  const title = help.title.trim() || helpStrings.help;
  const content = help.content.trim();
  return (
    <DialogSurface labelledBy="page-help-title" className={styles.panel}>
      <div className={styles.header}>
        <span className={styles.badge}>
          <CircleHelp size={22} aria-hidden="true" />
        </span>
        <h2 id="page-help-title" className={styles.title}>
          {title}
        </h2>
      </div>
      {content ? <HtmlContent html={content} className={styles.content} /> : null}
      <FilledButton className={styles.action} onClick={onClose}>
        {helpStrings.gotIt}
      </FilledButton>
    </DialogSurface>
  );
}

/** Shows a page's help; a tap outside closes it too. Resolves when it has closed. */
export async function showPageHelpDialog(navigator: NavigatorState, help: PageHelp): Promise<void> {
  await showDialog<void>(navigator, (close) => <PageHelpDialog help={help} onClose={() => close()} />, {
    dismissible: true,
  });
}
