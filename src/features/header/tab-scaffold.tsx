import type { ReactNode } from 'react';
import { GlobalHeader } from './global-header';
import { frameStrings } from '../../strings/frame';
import { PageHelpHost } from '../../widgets/shared/page-help-host';
import styles from './tab-scaffold.module.css';

/** A tab screen's scrolling ends clear of the floating navigation bar. */
export const TAB_END_ROOM = 104;

interface Props {
  /** The screen's page-help key, which is also its tab's ("home", "prediction", ...). */
  pageKey: keyof typeof frameStrings.tabs;
  children?: ReactNode;
  /**
   * With `scroll` (the default) the body scrolls and ends with room for the navigation bar; without it
   * the screen lays out its own scrolling and leaves `var(--nav-bar-clearance)` at its bottom itself.
   */
  scroll?: boolean;
}

/** The frame of a tab screen: its page help, the global header (the banner) and its main region under it. */
export function TabScaffold({ pageKey, children, scroll = true }: Props) {
  return (
    <PageHelpHost pageKey={pageKey} bottomOffset={TAB_END_ROOM}>
      <div className={styles.tab}>
        <GlobalHeader />
        <main className={scroll ? `${styles.body} ${styles.scrolling}` : styles.body}>
          {/* the tab's one top heading, for those who move by headings; its sections carry their own */}
          <h1 className="visually-hidden">{frameStrings.tabs[pageKey]}</h1>
          {children}
        </main>
      </div>
    </PageHelpHost>
  );
}
