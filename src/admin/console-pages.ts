// The console's pages, in the order the navigation shows them: one line per page, with the roles it is offered to
// (the server checks the role again on every endpoint the page calls).
import type { ComponentType } from 'react';
import type { StaffRole } from './console-api';
import { consoleStrings as s } from './strings';
import { AnnouncementsPage } from './announcements-page';
import { BannersPage } from './banners-page';
import { contentStrings as c } from './content-strings';
import { NewsPage } from './news-page';
import { SettingsPage } from './settings-page';
import { SupportPage } from './support-page';
import { ResultsPage } from './results-page';
import { MonthsPage } from './months-page';
import { operationsStrings as ops } from './operations-strings';

export interface ConsolePage {
  /** The page's address after `#/`. */
  path: string;
  label: string;
  roles: readonly StaffRole[];
  Page: ComponentType;
}

export const consolePages: readonly ConsolePage[] = [
  { path: 'tickets', label: s.queueHeading, roles: ['support', 'admin'], Page: SupportPage },
  { path: 'news', label: c.newsNav, roles: ['editor', 'admin'], Page: NewsPage },
  { path: 'banners', label: c.bannersNav, roles: ['editor', 'admin'], Page: BannersPage },
  { path: 'announcements', label: c.announcementsNav, roles: ['editor', 'admin'], Page: AnnouncementsPage },
  { path: 'settings', label: c.settingsNav, roles: ['admin'], Page: SettingsPage },
  { path: 'results', label: ops.resultsNav, roles: ['admin'], Page: ResultsPage },
  { path: 'months', label: ops.monthsNav, roles: ['admin'], Page: MonthsPage },
];
