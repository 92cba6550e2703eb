import { TabScaffold } from '../header/tab-scaffold';

/** The standings tab: league tables and fixtures. */
export default function StandingsScreen() {
  return <TabScaffold pageKey="standings" />;
}
