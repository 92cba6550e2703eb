import type { ReactNode } from 'react';
import { GlobalHeader } from './global-header';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import styles from './tab-scaffold.module.css';

/** The help button of a tab screen sits above the floating navigation bar. */
export const TAB_HELP_OFFSET = 104;

interface Props {
  /** The screen's page-help key ("home", "prediction", ...). */
  pageKey: string;
  children?: ReactNode;
  /**
   * With `scroll` (the default) the body scrolls and ends with room for the navigation bar; without it
   * the screen lays out its own scrolling and leaves `var(--nav-bar-clearance)` at its bottom itself.
   */
  scroll?: boolean;
}

/** The frame of a tab screen: its page help, the global header and the body under it. */
export function TabScaffold({ pageKey, children, scroll = true }: Props) {
  return (
    <PageHelpHost pageKey={pageKey} bottomOffset={TAB_HELP_OFFSET}>
      <div className={styles.tab}>
        <GlobalHeader />
        <div className={scroll ? `${styles.body} ${styles.scrolling}` : styles.body}>{children}</div>
      </div>
    </PageHelpHost>
  );
}
