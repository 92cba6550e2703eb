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
