import { LeagueInfo, MatchStatus, type MatchItem, type UserPrediction } from '../../models/prediction-models';
import { predictionScreenStrings } from '../../strings/prediction-screen';
import type { PredictionFilterType } from './prediction-view-model';

export interface MatchGroups {
  /** Group key (the league name, or "سایر") to its matches in the day's order. */
  readonly groupedMatches: ReadonlyMap<string, readonly MatchItem[]>;
  /** The league drawn in each group's heading; absent for a group without a league. */
  readonly groupLeagues: ReadonlyMap<string, LeagueInfo>;
  /** Keys in display order. */
  readonly groupKeys: readonly string[];
}

export interface GroupingInputs {
  matches: readonly MatchItem[];
  filterType: PredictionFilterType;
  selectedLeagueId: string | null;
  predictions: ReadonlyMap<number, UserPrediction>;
  leagues: readonly LeagueInfo[];
}

/** Filters the day's matches by league and filter type, and groups them by league name. */
export function groupMatches(
  { matches, filterType, selectedLeagueId, predictions, leagues }: GroupingInputs,
  otherKey: string = predictionScreenStrings.otherLeagues,
): MatchGroups {
  let shown = matches;
  if (selectedLeagueId !== null) {
    shown = shown.filter((match) => match.leagueId !== null && String(match.leagueId) === selectedLeagueId);
  }
  if (filterType === 'predictable') {
    shown = shown.filter((match) => match.statusMatch === MatchStatus.accordingToPlan);
  } else if (filterType === 'withPredictions') {
    shown = shown.filter((match) => predictions.has(match.id));
  }
  const groupedMatches = new Map<string, MatchItem[]>();
  const groupLeagues = new Map<string, LeagueInfo>();
  for (const match of shown) {
    const key = match.leagueName ?? otherKey;
    let group = groupedMatches.get(key);
    if (!group) {
      group = [];
      groupedMatches.set(key, group);
      if (match.leagueId !== null && match.leagueName !== null) {
        groupLeagues.set(
          key,
          leagues.find((league) => league.id === match.leagueId) ??
            new LeagueInfo(match.leagueId, match.leagueName, match.leagueLogo),
        );
      }
    }
    group.push(match);
  }
  // code unit order, so "سایر" sits among the names by its letters
  const groupKeys = [...groupedMatches.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { groupedMatches, groupLeagues, groupKeys };
}

/**
 * The day list's grouping and its open sections. A grouping is redone only when the match list, the
 * filter, the league or the predictions map object changes (a submission edits the map in place, so a
 * section the user closed stays closed); every regrouping opens all sections.
 */
export class MatchGrouping {
  private readonly expanded = new Set<string>();
  private last: { inputs: GroupingInputs; result: MatchGroups } | null = null;

  get(inputs: GroupingInputs): MatchGroups {
    const last = this.last;
    if (
      last &&
      last.inputs.matches === inputs.matches &&
      last.inputs.filterType === inputs.filterType &&
      last.inputs.selectedLeagueId === inputs.selectedLeagueId &&
      last.inputs.predictions === inputs.predictions
    ) {
      return last.result;
    }
    const result = groupMatches(inputs);
    for (const key of [...this.expanded]) if (!result.groupedMatches.has(key)) this.expanded.delete(key);
    for (const key of result.groupKeys) this.expanded.add(key);
    this.last = { inputs, result };
    return result;
  }

  isExpanded(key: string): boolean {
    return this.expanded.has(key);
  }

  toggle(key: string): void {
    if (!this.expanded.delete(key)) this.expanded.add(key);
  }
}

export type TabRow =
  | {
      readonly kind: 'league';
      readonly key: string;
      readonly league: LeagueInfo | null;
      readonly count: number;
      readonly expanded: boolean;
    }
  | { readonly kind: 'match'; readonly match: MatchItem };

/** The list flattened for drawing: one heading row per group, then its cards when it is open. */
export function rowsOf(groups: MatchGroups, isExpanded: (key: string) => boolean): TabRow[] {
  const rows: TabRow[] = [];
  for (const key of groups.groupKeys) {
    const matches = groups.groupedMatches.get(key) ?? [];
    const expanded = isExpanded(key);
    rows.push({
      kind: 'league',
      key,
      league: groups.groupLeagues.get(key) ?? null,
      count: matches.length,
      expanded,
    });
    if (expanded) for (const match of matches) rows.push({ kind: 'match', match });
  }
  return rows;
}
