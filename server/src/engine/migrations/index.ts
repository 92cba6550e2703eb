// The ordered list of schema migrations, the same on both engines; add a new file `NNN-name.ts` and one line here,
// never edit an applied one. Write tables in SQLite's words (`schema` gives PostgreSQL its own) and branch on
// `db.engine` only for what the engines do differently (triggers).
import type { Db } from '../database.js';
import { postgresSchema } from '../sql.js';
import initial from './001-initial.js';
import leaguesTeams from './100-leagues-teams.js';
import matchesPredictions from './101-matches-predictions.js';
import balls from './102-balls.js';
import notifications from './150-notifications.js';
import places from './151-places.js';
import favouriteTeams from './152-favourite-teams.js';
import banners from './200-banners.js';
import pastMeetings from './201-past-meetings.js';
import adRefusals from './210-ad-refusals.js';
import rankingVersion from './220-ranking-version.js';
import news from './250-news.js';
import inviterGift from './260-inviter-gift.js';
import tickets from './270-tickets.js';
import signInBudget from './280-sign-in-budget.js';
import writeCaps from './281-write-caps.js';
import standingsVersion from './282-standings-version.js';
import live from './310-live.js';
import push from './311-push.js';
import pushReminders from './312-push-reminders.js';
import feed from './330-feed.js';
import months from './331-months.js';
import feedPictures from './332-feed-pictures.js';
import staff from './340-staff.js';
import addressCounts from './345-address-counts.js';
import consoleContent from './346-console-content.js';
import dayPlanner from './347-day-planner.js';
import rankingTotals from './350-ranking-totals.js';
import postponedTo from './360-postponed-to.js';
import jobRuns from './361-job-runs.js';

export interface Migration {
  id: number;
  name: string;
  /** Runs inside the migration's transaction. */
  up(db: Db): Promise<void>;
}

/** Runs schema text written in SQLite's words on either engine (see `postgresSchema`). */
export function schema(db: Db, sql: string): Promise<void> {
  return db.exec(db.engine === 'postgres' ? postgresSchema(sql) : sql);
}

export const migrations: readonly Migration[] = [
  initial,
  leaguesTeams,
  matchesPredictions,
  balls,
  notifications,
  places,
  favouriteTeams,
  banners,
  pastMeetings,
  adRefusals,
  rankingVersion,
  news,
  inviterGift,
  tickets,
  signInBudget,
  writeCaps,
  standingsVersion,
  live,
  push,
  pushReminders,
  feed,
  months,
  feedPictures,
  staff,
  addressCounts,
  consoleContent,
  dayPlanner,
  rankingTotals,
  postponedTo,
  jobRuns,
];
