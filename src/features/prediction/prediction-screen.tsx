import { TabScaffold } from '../../app/main-frame/tab-scaffold';

/** The prediction tab: the day's matches and the player's predictions. */
export default function PredictionScreen() {
  return <TabScaffold pageKey="prediction" />;
}
