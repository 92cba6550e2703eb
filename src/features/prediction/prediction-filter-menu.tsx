/*
 * Draws the filter button and the menu it opens. A press measures the button, shows the popup near
 * it through showDialog and waits for the answer. Picking an item closes the popup with that
 * item's value, which goes on to setFilterType; closing without a choice leaves the filter alone.
 * The current filter is held by the parent, so both the button and the menu only reflect what they
 * are given.
 */
import { useEffect, useRef } from 'react';
import { Check, CircleCheck, List, Pencil, SlidersHorizontal, type LucideIcon } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../ui/dialogs';
import { useRoute } from '../../ui/route-context';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import { HeaderIconButton } from './header-icon-button';
import type { PredictionFilterType } from './prediction-view-model';
import styles from './prediction-filter-menu.module.css';

const t = predictionScreenStrings;

/**
 * The order here is the order in the menu. The tone class colours an item's icon only while that
 * item is the current filter.
 */
const items: readonly { value: PredictionFilterType; label: string; icon: LucideIcon; tone: string }[] = [
  { value: 'all', label: t.filters.all, icon: List, tone: styles.primary },
  { value: 'predictable', label: t.filters.predictable, icon: Pencil, tone: styles.primary },
  { value: 'withPredictions', label: t.filters.withPredictions, icon: CircleCheck, tone: styles.secondary },
];

interface Props {
  filterType: PredictionFilterType;
  setFilterType: (type: PredictionFilterType) => void;
}

/** The match filter: a tune icon that opens a menu of the three filters. */
export function PredictionFilterMenu({ filterType, setFilterType }: Props) {
  const { navigator } = useRoute();
  const button = useRef<HTMLButtonElement>(null);

  const open = async () => {
    // Measured at each press, so the menu follows the button if the layout has moved. The popup
    // starts 4 pixels below it: a bottom edge at 48 gives a top of 52. The fixed numbers serve
    // when the ref is empty.
    const anchor = button.current?.getBoundingClientRect();
    // a route, so the back action closes the menu as it does a dialog
    const chosen = await showDialog<PredictionFilterType>(navigator, (close) => (
      <FilterMenuPopup
        filterType={filterType}
        top={anchor ? anchor.bottom + 4 : 56}
        left={anchor ? anchor.left : 8}
        onClose={close}
      />
    ));
    // Escape and a press on the backdrop close the menu without a value. 'all' is a real choice
    // and is passed on like the others.
    if (chosen !== undefined) setFilterType(chosen);
  };

  return (
    <HeaderIconButton
      icon={SlidersHorizontal}
      tooltip={t.filterMatches}
      active={filterType !== 'all'}
      buttonRef={button}
      hasPopup="menu"
      onPressed={() => void open()}
    />
  );
}

function FilterMenuPopup({
  filterType,
  top,
  left,
  onClose,
}: {
  filterType: PredictionFilterType;
  top: number;
  left: number;
  onClose: CloseDialog<PredictionFilterType>;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // Runs once after mounting, when the items exist, and focuses the checked one. The keyboard then
  // starts at the current choice, and Escape reaches the backdrop's key handler, which hears only
  // keys pressed inside it.
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, []);

  return (
    <div
      className={styles.backdrop}
      role="dialog"
      aria-modal="true"
      aria-label={t.filterMatches}
      onClick={(event) => {
        // Clicks inside the menu bubble up to here as well. Only a click on the backdrop itself
        // has the same target and currentTarget, so pressing a gap in the menu does not close it.
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div
        ref={menu}
        className={styles.menu}
        role="menu"
        dir="rtl"
        aria-label={t.filterMatches}
        style={{ top, left }}
      >
        {items.map(({ value, label, icon: Icon, tone }) => {
          const current = value === filterType;
          return (
            <button
              key={value}
              type="button"
              role="menuitemradio"
              aria-checked={current}
              className={current ? `${styles.item} ${styles.current}` : styles.item}
              onClick={() => onClose(value)}
            >
              <Icon size={20} className={current ? tone : styles.dim} aria-hidden="true" />
              <span className={styles.label}>{label}</span>
              {current ? <Check size={18} className={styles.check} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
