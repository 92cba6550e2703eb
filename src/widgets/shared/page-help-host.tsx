import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { dialogTurns } from '../../ui/dialog-turns';
import { LifetimeHandle, type Lifetime } from '../../ui/lifetime';
import type { NavigatorState, Route } from '../../ui/navigator-state';
import { useRoute } from '../../ui/route-context';
import type { PageHelp } from '../../models/page-help';
import { afterNextFrame } from '../../platform/frame';
import { defaultPageHelpDeps, loadPageHelp, type PageHelpDeps } from './load-page-help';
import { HELP_BUTTON_SIZE, PageHelpButton } from './page-help-button';
import styles from './page-help-host.module.css';

interface Props {
  pageKey: string;
  children: ReactNode;
  /** Distance of the help button from the bottom: 104 above the tab bar, 24 elsewhere. */
  bottomOffset: number;
  /** Tests replace the service, the store or the dialog. */
  deps?: PageHelpDeps;
}

// The dialog (and the HTML it draws) loads only when a help is there to show.
const showHelp = (navigator: NavigatorState, help: PageHelp) =>
  import('./page-help-dialog').then(({ showPageHelpDialog }) => showPageHelpDialog(navigator, help));

/** The first-visit showing: after the dialog's code has loaded, it still waits for its turn. */
const showHelpInTurn = async (
  navigator: NavigatorState,
  route: Route,
  lifetime: Lifetime,
  help: PageHelp,
) => {
  const { showPageHelpDialog } = await import('./page-help-dialog');
  if (await dialogTurns.waitForTurn(navigator, route, lifetime)) await showPageHelpDialog(navigator, help);
};

/** Wraps a screen with its help: opens it by itself on the first visit, then offers the help button. */
export function PageHelpHost({ pageKey, children, bottomOffset, deps }: Props) {
  const { navigator, route } = useRoute();
  const [help, setHelp] = useState<PageHelp | null>(null);

  useEffect(() => {
    const lifetime = new LifetimeHandle();
    const helpDeps = deps ?? {
      ...defaultPageHelpDeps((shown) => showHelpInTurn(navigator, route, lifetime, shown)),
      waitForTurn: (life: Lifetime) => dialogTurns.waitForTurn(navigator, route, life),
    };
    afterNextFrame(() => {
      void loadPageHelp(pageKey, lifetime, helpDeps).then((kept) => {
        if (kept && lifetime.mounted) setHelp(kept);
      });
    });
    return () => lifetime.end();
  }, [pageKey, navigator, route, deps]);

  // Scrolling pages end with this much room, so their last row can scroll clear of the help button.
  const room = { '--page-end-room': `calc(${bottomOffset + HELP_BUTTON_SIZE + 16}px + var(--safe-bottom))` };
  return (
    <div className={styles.host} style={room as CSSProperties}>
      {children}
      {help ? (
        <PageHelpButton
          className={styles.button}
          style={{ bottom: `calc(${bottomOffset}px + var(--safe-bottom))` }}
          onTap={() => void showHelp(navigator, help)}
        />
      ) : null}
    </div>
  );
}
