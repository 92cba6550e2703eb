import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { dialogTurns } from '../../ui/dialog-turns';
import { LifetimeHandle, type Lifetime } from '../../ui/lifetime';
import type { NavigatorState, Route } from '../../ui/navigator-state';
import { useRoute } from '../../ui/route-context';
import type { PageHelp } from '../../models/page-help';
import { afterNextFrame } from '../../platform/frame';
import { defaultPageHelpDeps, loadPageHelp, type PageHelpDeps } from './load-page-help';
import { PageHelpContext } from './page-help-slot';
import styles from './page-help-host.module.css';

interface Props {
  pageKey: string;
  children: ReactNode;
  /** The room a scrolling page leaves at its end: 104 above the tab bar, 24 elsewhere. */
  bottomOffset: number;
  /** Sign-in keeps its help behind the button: it would cover the form a new player came to fill in. */
  opensByItself?: boolean;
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

/** Wraps a screen with its help: opens it by itself on the first visit, and offers it to the page's bar. */
export function PageHelpHost({ pageKey, children, bottomOffset, opensByItself = true, deps }: Props) {
  const { navigator, route } = useRoute();
  const [help, setHelp] = useState<PageHelp | null>(null);

  useEffect(() => {
    const lifetime = new LifetimeHandle();
    const defaults = defaultPageHelpDeps((shown) => showHelpInTurn(navigator, route, lifetime, shown));
    const helpDeps = deps ?? {
      ...defaults,
      waitForTurn: (life: Lifetime) => dialogTurns.waitForTurn(navigator, route, life),
      mayOpen: opensByItself ? defaults.mayOpen : () => false,
    };
    afterNextFrame(() => {
      void loadPageHelp(pageKey, lifetime, helpDeps).then((kept) => {
        if (kept && lifetime.mounted) setHelp(kept);
      });
    });
    return () => lifetime.end();
  }, [pageKey, navigator, route, deps, opensByItself]);

  const open = useMemo(() => (help ? () => void showHelp(navigator, help) : null), [help, navigator]);
  // Scrolling pages end with this much room, so their last row can scroll clear of the bars under it.
  const room = { '--page-end-room': `calc(${bottomOffset}px + var(--safe-bottom))` };
  return (
    <div className={styles.host} style={room as CSSProperties}>
      <PageHelpContext value={open}>{children}</PageHelpContext>
    </div>
  );
}
