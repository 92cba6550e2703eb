import { Check, ChevronDown, SlidersHorizontal } from 'lucide-react';
import { showDialog, type CloseDialog } from '../../../ui/dialogs';
import { useRoute } from '../../../ui/route-context';
import type { LeagueStanding } from '../../../models/standing';
import { standingsStrings as t } from '../../../strings/standings';
import { DraggableSheet } from '../../../widgets/shared/draggable-sheet';
import { LeagueLogo } from '../../../widgets/shared/league-logo';
import styles from './standings-league-selector.module.css';

interface Props {
  selectedLeagueId: string | null;
  standings: readonly LeagueStanding[];
  setSelectedLeagueId: (id: string) => void;
  /** Alone in its bar the chip has room for the whole name ("لیگ برتر ایران" and "لیگ برتر انگلیس" differ only at the end). */
  wide?: boolean;
}

/** The league the chip names: the entry with the selected id, else the first; none before a selection. */
export function chipLeague(standings: readonly LeagueStanding[], selectedLeagueId: string | null) {
  if (selectedLeagueId === null) return null;
  return standings.find((league) => String(league.leagueId) === selectedLeagueId) ?? standings[0] ?? null;
}

/** The league chip: the selected league's logo and name; opens the league picker. */
export function StandingsLeagueSelector({
  selectedLeagueId,
  standings,
  setSelectedLeagueId,
  wide = false,
}: Props) {
  const { navigator } = useRoute();
  const selected = chipLeague(standings, selectedLeagueId);
  const open = async () => {
    if (standings.length === 0) return;
    const chosen = await showDialog<string>(navigator, (close) => (
      <StandingsLeagueSelectorSheet
        selectedLeagueId={selectedLeagueId}
        standings={standings}
        onClose={close}
      />
    ));
    if (chosen !== undefined) setSelectedLeagueId(chosen);
  };
  return (
    <button
      type="button"
      className={selectedLeagueId !== null ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-haspopup="dialog"
      aria-label={selected ? t.chooseLeagueOf(selected.leagueName) : t.chooseLeague}
      onClick={() => void open()}
    >
      {selected ? (
        <>
          <LeagueLogo logoUrl={selected.leagueLogo} size={20} />
          <span className={wide ? `${styles.chipName} ${styles.chipNameWide}` : styles.chipName}>
            {selected.leagueName}
          </span>
        </>
      ) : (
        <>
          <SlidersHorizontal size={18} aria-hidden="true" />
          <span className={styles.chipName}>{t.league}</span>
        </>
      )}
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  );
}

/** The league picker: every league in order, the selected one bold with a check mark. */
function StandingsLeagueSelectorSheet({
  selectedLeagueId,
  standings,
  onClose,
}: {
  selectedLeagueId: string | null;
  standings: readonly LeagueStanding[];
  onClose: CloseDialog<string>;
}) {
  return (
    <DraggableSheet
      title={t.chooseLeague}
      closeLabel={t.close}
      initial={0.5}
      min={0.3}
      max={0.7}
      onDismiss={() => onClose()}
    >
      <hr className={styles.divider} />
      <ul className={styles.list}>
        {standings.map((league) => {
          const id = String(league.leagueId);
          const chosen = id === selectedLeagueId;
          return (
            <li key={`${league.leagueId}_${league.leagueName}`}>
              <button
                type="button"
                className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
                aria-pressed={chosen}
                onClick={() => onClose(id)}
              >
                <LeagueLogo logoUrl={league.leagueLogo} size={32} />
                <span className={styles.optionName}>{league.leagueName}</span>
                {chosen ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </DraggableSheet>
  );
}
