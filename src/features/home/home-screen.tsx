import { TabScaffold } from '../../app/main-frame/tab-scaffold';

/** The home tab: banners, announcements and the last period's winners. */
export default function HomeScreen() {
  return <TabScaffold pageKey="home" />;
}
