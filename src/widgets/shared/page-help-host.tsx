import { useEffect, useState, type ReactNode } from 'react';
import { LifetimeHandle } from '../../app/lifetime';
import { useRoute } from '../../app/route-context';
import type { PageHelp } from '../../models/page-help';
import { afterNextFrame } from '../../platform/frame';
import { defaultPageHelpDeps, loadPageHelp, type PageHelpDeps } from './load-page-help';
import { PageHelpButton } from './page-help-button';
import { showPageHelpDialog } from './page-help-dialog';
import styles from './page-help-host.module.css';

interface Props {
  pageKey: string;
  children: ReactNode;
  /** Distance of the help button from the bottom: 104 above the tab bar, 24 elsewhere. */
  bottomOffset: number;
  /** Tests replace the service, the store or the dialog. */
  deps?: PageHelpDeps;
}

/** Wraps a screen with its help: opens it by itself on the first visit, then offers the help button. */
export function PageHelpHost({ pageKey, children, bottomOffset, deps }: Props) {
  const { navigator } = useRoute();
  const [help, setHelp] = useState<PageHelp | null>(null);

  useEffect(() => {
    const lifetime = new LifetimeHandle();
    const helpDeps = deps ?? defaultPageHelpDeps((shown) => showPageHelpDialog(navigator, shown));
    afterNextFrame(() => {
      void loadPageHelp(pageKey, lifetime, helpDeps).then((kept) => {
        if (kept && lifetime.mounted) setHelp(kept);
      });
    });
    return () => lifetime.end();
  }, [pageKey, navigator, deps]);

  return (
    <div className={styles.host}>
      {children}
      {help ? (
        <PageHelpButton
          className={styles.button}
          style={{ bottom: `calc(${bottomOffset}px + var(--safe-bottom))` }}
          onTap={() => void showPageHelpDialog(navigator, help)}
        />
      ) : null}
    </div>
  );
}
