import type { ReactNode } from 'react';
import { AppBarWidget } from '../../../widgets/shared/app-bar-widget';
import { PageHelpHost } from '../../../widgets/shared/page-help-host';
import { Spinner } from '../../../widgets/shared/spinner';
import styles from './profile-page-frame.module.css';

/** The frame of the profile's pages: the page help, the page bar with its title, and the main area. */
export function ProfilePageFrame({
  pageKey,
  title,
  children,
}: {
  pageKey: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <PageHelpHost pageKey={pageKey} bottomOffset={24}>
      <div className={styles.page}>
        <AppBarWidget title={title} />
        <main className={styles.main}>{children}</main>
      </div>
    </PageHelpHost>
  );
}

/** The one centred spinner of a page whose content is loading. */
export function PageSpinner() {
  return (
    <div className={styles.spinner}>
      <Spinner />
    </div>
  );
}
