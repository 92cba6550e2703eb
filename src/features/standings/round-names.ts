import type { FixtureMatch } from '../../models/standing';
import { standingsStrings as t } from '../../strings/standings';
import { toPersianDigits } from '../../strings/persian-number';
import { toAsciiDigits } from '../../utils/digits';

/** "هفته ۷" for week 7; "سایر" for a match without a week. */
export function roundName(match: FixtureMatch): string {
  return match.roundValue === null ? t.otherRound : `${t.weekPrefix}${toPersianDigits(match.roundValue)}`;
}

/** The week number in a week name ("هفته ۱۲" or "هفته 12" → 12); undefined when the name has none. */
export function weekNumberFromRoundName(name: string): number | undefined {
  const match = /هفته\s*([0-9۰-۹]+)/.exec(name);
  return match ? Number.parseInt(toAsciiDigits(match[1]), 10) : undefined;
}

/** Numbered weeks by number, then the unnumbered names in text order. */
export function sortedRoundNames(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => {
    const [x, y] = [weekNumberFromRoundName(a), weekNumberFromRoundName(b)];
    if (x !== undefined && y !== undefined) return x - y;
    if (x !== undefined) return -1;
    if (y !== undefined) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/** The matches grouped by week name, in the answer's order within a week. */
export function groupByRoundName(matches: readonly FixtureMatch[]): Map<string, FixtureMatch[]> {
  const groups = new Map<string, FixtureMatch[]>();
  for (const match of matches) {
    const name = roundName(match);
    groups.set(name, [...(groups.get(name) ?? []), match]);
  }
  return groups;
}

/** The week card to show: the sorted name at the shown week index, or the first when the index is outside. */
export function shownRound(
  matches: readonly FixtureMatch[],
  weekIndex: number,
): { name: string; matches: FixtureMatch[] } | null {
  const groups = groupByRoundName(matches);
  const names = sortedRoundNames(groups.keys());
  if (names.length === 0) return null;
  const name = names[weekIndex] ?? names[0];
  return { name, matches: groups.get(name)! };
}
