import { TabScaffold } from '../../app/main-frame/tab-scaffold';

/** The news tab: football news. */
export default function NewsScreen() {
  return <TabScaffold pageKey="news" />;
}
