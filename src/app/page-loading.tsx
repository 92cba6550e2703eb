import { AppBarWidget } from '../widgets/shared/app-bar-widget';
import { Spinner } from '../widgets/shared/spinner';
import styles from './page-loading.module.css';

/** A page whose code is still on its way: the page bar with its back button over a spinner. */
export function PageLoading() {
  return (
    <div className={styles.page}>
      <AppBarWidget title="" />
      <div className={styles.centre}>
        <Spinner />
      </div>
    </div>
  );
}

/** A root page (sign-in, the main frame) on its way: a spinner alone, as there is nothing to go back to. */
export function RootLoading() {
  return (
    <div className={styles.root}>
      <Spinner />
    </div>
  );
}
