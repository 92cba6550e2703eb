/*
 * Renders the tab bar from a table of side items split around a separately drawn logo button. It
 * keeps no state: the parent supplies the current index, and a tap only reports the tapped index
 * back, even when that tab is already selected.
 */
import { Newspaper, Table, TrendingUp, Trophy, type LucideIcon } from 'lucide-react';
import { frameStrings } from '../../strings/frame';
import { NAV_BAR_LOGO } from './frame-pictures';
import styles from './custom-bottom-nav-bar.module.css';

interface LabelItem {
  /**
   * The tab's number, not its place in the array: home's 2 is skipped, so array positions 2 and 3
   * hold tabs 3 and 4.
   */
  index: number;
  label: string;
  icon: LucideIcon;
}

const t = frameStrings.tabs;
/** Index 2, the home tab, is the centre logo item between these. */
const SIDE_ITEMS: readonly LabelItem[] = [
  { index: 0, label: t.prediction, icon: TrendingUp },
  { index: 1, label: t.news, icon: Newspaper },
  { index: 3, label: t.standings, icon: Table },
  { index: 4, label: t.leaderboard, icon: Trophy },
];
/**
 * Has to stay the number the side items leave out, or two buttons would report the same tab.
 */
export const HOME_TAB_INDEX = 2;

interface Props {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The floating, fully rounded tab bar: four labelled items and the app logo in the middle. */
export function CustomBottomNavBar({ currentIndex, onTap }: Props) {
  const labelItem = ({ index, label, icon: Icon }: LabelItem) => {
    const selected = index === currentIndex;
    return (
      <button
        key={index}
        type="button"
        className={selected ? `${styles.item} ${styles.selected}` : styles.item}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onTap(index)}
      >
        <Icon size={24} aria-hidden="true" />
        <span className={styles.label}>{label}</span>
      </button>
    );
  };
  // The logo has no label entry, so its selected state is worked out apart from the side items.
  const homeSelected = currentIndex === HOME_TAB_INDEX;
  return (
    <nav className={styles.bar} aria-label={frameStrings.navigation}>
      {SIDE_ITEMS.slice(0, 2).map(labelItem)}
      <button
        type="button"
        className={styles.item}
        aria-label={t.home}
        aria-current={homeSelected ? 'page' : undefined}
        onClick={() => onTap(HOME_TAB_INDEX)}
      >
        <img
          className={homeSelected ? `${styles.logo} ${styles.logoSelected}` : styles.logo}
          {...NAV_BAR_LOGO}
          alt=""
          width={56}
          height={56}
          draggable={false}
          data-selected={homeSelected}
        />
      </button>
      {SIDE_ITEMS.slice(2).map(labelItem)}
    </nav>
  );
}
