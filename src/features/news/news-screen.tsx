import { TabScaffold } from '../header/tab-scaffold';

/** The news tab: football news. */
export default function NewsScreen() {
  return <TabScaffold pageKey="news" />;
}
