import { ChevronRight } from 'lucide-react';
import { useRoute } from '../../ui/route-context';
import { sharedStrings } from '../../strings/shared';
import { PageHelpSlot } from './page-help-slot';
import styles from './app-bar-widget.module.css';

/** The top bar of secondary screens: a back arrow that closes the screen, the centred title and the page's help. */
export function AppBarWidget({ title }: { title: string }) {
  const { route, navigator } = useRoute();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={sharedStrings.back}
        title={sharedStrings.back}
        onClick={() => navigator.removeRoute(route)}
      >
        {/* In a right-to-left page the way back points right. */}
        <ChevronRight size={26} strokeWidth={2.25} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <PageHelpSlot className={styles.help} />
    </header>
  );
}
