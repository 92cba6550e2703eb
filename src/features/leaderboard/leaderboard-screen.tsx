import { TabScaffold } from '../header/tab-scaffold';

/** The leaderboard tab: the monthly rankings. */
export default function LeaderboardScreen() {
  return <TabScaffold pageKey="leaderboard" />;
}
