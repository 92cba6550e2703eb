import { Check } from 'lucide-react';
import { showDialog } from '../../../ui/dialogs';
import type { NavigatorState } from '../../../ui/navigator-state';
import type { City } from '../../../models/city';
import { editProfileStrings as t } from '../../../strings/profile';
import { SearchListDialog } from './search-list-dialog';
import styles from './choice-rows.module.css';

/** The city search: a tapped city is chosen and the dialog closes; dismissing it chooses nothing. */
export function showCitySearchDialog(
  navigator: NavigatorState,
  cities: readonly City[],
  selected: City | null,
): Promise<City | undefined> {
  return showDialog<City>(navigator, (close) => (
    <SearchListDialog
      title={t.citySearchTitle}
      hint={t.citySearchHint}
      empty={t.noCity}
      items={cities}
      nameOf={(city) => city.cityName}
      keyOf={(city) => city.id}
      row={(city) => {
        const current = city.id === selected?.id;
        return (
          <button
            type="button"
            className={current ? `${styles.row} ${styles.current}` : styles.row}
            aria-current={current || undefined}
            onClick={() => close(city)}
          >
            <span className={styles.name}>{city.cityName}</span>
            {current ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
          </button>
        );
      }}
    />
  ));
}
