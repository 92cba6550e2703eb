import { useMemo, useState } from 'react';
import { CalendarDays, Check, Football, LayoutGrid, Search } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../ui/dialogs';
import { useRoute } from '../../ui/route-context';
import type { LeagueInfo } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import { DraggableSheet } from '../../widgets/shared/draggable-sheet';
import { LeagueLogo } from '../../widgets/shared/league-logo';
import { HeaderIconButton } from './header-icon-button';
import { foldForSearch } from '../../utils/search-fold';
import { PredictionFilterMenu } from './prediction-filter-menu';
import type { PredictionFilterType } from './prediction-view-model';
import styles from './prediction-header.module.css';

const t = predictionScreenStrings;

export interface PredictionHeaderProps {
  selectedDay: number;
  changeDay: (day: number) => void;
  selectedLeagueId: string | null;
  leagues: readonly LeagueInfo[];
  setSelectedLeagueId: (id: string | null) => void;
  filterType: PredictionFilterType;
  setFilterType: (type: PredictionFilterType) => void;
  /** Opens the player's predictions report. */
  onMyPredictions: () => void;
}

/** The row above the day list: day, my predictions, league filter and match filter. */
export function PredictionHeader(props: PredictionHeaderProps) {
  return (
    <div className={styles.header}>
      <DaySegmentedControl selectedDay={props.selectedDay} changeDay={props.changeDay} />
      <MyPredictionsButton action={props.onMyPredictions} />
      {props.leagues.length > 0 ? (
        <LeagueFilterButton
          selectedLeagueId={props.selectedLeagueId}
          leagues={props.leagues}
          setSelectedLeagueId={props.setSelectedLeagueId}
        />
      ) : null}
      <PredictionFilterMenu filterType={props.filterType} setFilterType={props.setFilterType} />
    </div>
  );
}

const days = [
  { value: -1, label: t.days.yesterday },
  { value: 0, label: t.days.today },
  { value: 1, label: t.days.tomorrow },
] as const;

function DaySegmentedControl({
  selectedDay,
  changeDay,
}: {
  selectedDay: number;
  changeDay: (day: number) => void;
}) {
  return (
    <div className={styles.days} role="radiogroup" aria-label={t.dayGroup}>
      {days.map(({ value, label }) => {
        const selected = value === selectedDay;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? `${styles.day} ${styles.selectedDay}` : styles.day}
            onClick={() => changeDay(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function MyPredictionsButton({ action }: { action: () => void }) {
  return <HeaderIconButton icon={CalendarDays} tooltip={t.myPredictions} active={false} onPressed={action} />;
}

/** The league named by the filter: the matching entry, or the first one when the id is not among them. */
export function selectedLeagueOf(
  leagues: readonly LeagueInfo[],
  selectedLeagueId: string | null,
): LeagueInfo | null {
  if (selectedLeagueId === null) return null;
  return leagues.find((league) => String(league.id) === selectedLeagueId) ?? leagues[0] ?? null;
}

function LeagueFilterButton({
  selectedLeagueId,
  leagues,
  setSelectedLeagueId,
}: {
  selectedLeagueId: string | null;
  leagues: readonly LeagueInfo[];
  setSelectedLeagueId: (id: string | null) => void;
}) {
  const { navigator } = useRoute();
  const selected = selectedLeagueOf(leagues, selectedLeagueId);
  const open = async () => {
    if (leagues.length === 0) return;
    const chosen = await showDialog<{ id: string | null }>(navigator, (close) => (
      <LeagueSelectorSheet selectedLeagueId={selectedLeagueId} leagues={leagues} onClose={close} />
    ));
    if (chosen) setSelectedLeagueId(chosen.id);
  };
  return (
    <HeaderIconButton
      icon={Football}
      tooltip={selected ? selected.name : t.chooseLeague}
      active={selected !== null}
      marked={selected !== null}
      hasPopup="dialog"
      onPressed={() => void open()}
    >
      {selected ? <LeagueLogo logoUrl={selected.logo} size={24} /> : undefined}
    </HeaderIconButton>
  );
}

const SHEET_OPEN = 0.7;
const SHEET_MIN = 0.5;
const SHEET_MAX = 0.9;

/**
 * The leagues whose name contains the search text, both folded (case, Arabic letter forms, spaces and ZWNJ);
 * all of them for no text.
 */
export function filterLeagues(leagues: readonly LeagueInfo[], search: string): readonly LeagueInfo[] {
  const query = foldForSearch(search);
  if (query === '') return leagues;
  return leagues.filter((league) => foldForSearch(league.name).includes(query));
}

/** The league picker: a draggable bottom sheet with a search field; takes its values when it opens. */
function LeagueSelectorSheet({
  selectedLeagueId,
  leagues,
  onClose,
}: {
  selectedLeagueId: string | null;
  leagues: readonly LeagueInfo[];
  onClose: CloseDialog<{ id: string | null }>;
}) {
  const [search, setSearch] = useState('');
  const filteredLeagues = useMemo(() => filterLeagues(leagues, search), [leagues, search]);

  return (
    <DraggableSheet
      title={t.chooseLeague}
      closeLabel={t.close}
      initial={SHEET_OPEN}
      min={SHEET_MIN}
      max={SHEET_MAX}
      onDismiss={() => onClose()}
    >
      <label className={styles.search}>
        <Search size={20} className={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          className={styles.searchInput}
          placeholder={t.searchLeague}
          aria-label={t.searchLeague}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          enterKeyHint="search"
        />
      </label>
      <button
        type="button"
        className={selectedLeagueId === null ? `${styles.option} ${styles.chosen}` : styles.option}
        aria-pressed={selectedLeagueId === null}
        onClick={() => onClose({ id: null })}
      >
        <span className={styles.optionIcon}>
          <LayoutGrid size={22} aria-hidden="true" />
        </span>
        <span className={styles.optionName}>{t.allLeagues}</span>
        {selectedLeagueId === null ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
      </button>
      <hr className={styles.divider} />
      <ul className={styles.leagueList}>
        {filteredLeagues.map((league) => {
          const id = String(league.id);
          const chosen = id === selectedLeagueId;
          return (
            <li key={`${league.id}_${league.name}`}>
              <button
                type="button"
                className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
                aria-pressed={chosen}
                onClick={() => onClose({ id })}
              >
                <span className={styles.optionIcon}>
                  <LeagueLogo logoUrl={league.logo} size={32} />
                </span>
                <span className={styles.optionName}>{league.name}</span>
                {chosen ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
        {filteredLeagues.length === 0 ? <li className={styles.noLeague}>{t.noLeagueFound}</li> : null}
      </ul>
    </DraggableSheet>
  );
}
