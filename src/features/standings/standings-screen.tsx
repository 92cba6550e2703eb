import { TabScaffold } from '../../app/main-frame/tab-scaffold';

/** The standings tab: league tables and fixtures. */
export default function StandingsScreen() {
  return <TabScaffold pageKey="standings" />;
}
