// What every source of fixtures and results hands the game: competitions, clubs and matches in one normalised
// shape, each known by the source's own id, with the rows the source could not read listed beside them.

/** The match states a feed reports (football-data.org v4's names; the CSV import maps its words onto them). */
export const feedStatuses = [
  'SCHEDULED',
  'TIMED',
  'IN_PLAY',
  'PAUSED',
  'EXTRA_TIME',
  'PENALTY_SHOOTOUT',
  'FINISHED',
  'AWARDED',
  'POSTPONED',
  'SUSPENDED',
  'CANCELLED',
] as const;
export type FeedStatus = (typeof feedStatuses)[number];

/** The sources that write matches through the feed; the demo generator plans its own leagues by date. */
export type FeedSourceName = 'football-data' | 'csv';

export interface FeedCompetition {
  /** The source's id: football-data.org's competition id, or the CSV's league name as normalised. */
  feedId: string;
  name: string;
  country: string | null;
  /** An http(s) address of its emblem, or null for the server's own badge. */
  emblem: string | null;
  isCup: boolean;
}

export interface FeedTeam {
  feedId: string;
  name: string;
  shortName: string | null;
  /** Three letters the server's own crest draws when the feed gives no picture. */
  tla: string | null;
  crest: string | null;
}

export interface GoalPair {
  host: number;
  guest: number;
}

export interface FeedGoal {
  minute: number;
  side: 'HOST' | 'GUEST';
}

export interface FeedMatch {
  feedId: string;
  competitionId: string;
  /** Which season of the competition; a table counts one season. */
  season: string;
  /** The week (matchday) of a league season or the round of a cup; null when the feed gives none. */
  matchday: number | null;
  /** The stage of a cup (football-data.org's `stage`, e.g. QUARTER_FINALS), used when it gives no matchday. */
  stage: string | null;
  kickoffAt: number;
  status: FeedStatus;
  /** The minute of play while live, when the feed gives it. */
  minute: number | null;
  hostId: string;
  guestId: string;
  /**
   * The score the game counts: after 90 minutes once finished (extra time and a shoot-out do not count), the
   * running score while live, null before kick-off or when unknown.
   */
  score: GoalPair | null;
  penalties: GoalPair | null;
  /** The goals with their minutes, when the feed lists them. */
  goals: FeedGoal[] | null;
  referee: string | null;
  venue: string | null;
}

/** A row the source could not use: where it is (in Persian, for the operator) and why. */
export interface FeedRowError {
  row: string;
  message: string;
}

export interface FeedBatch {
  source: FeedSourceName;
  competitions: FeedCompetition[];
  teams: FeedTeam[];
  matches: FeedMatch[];
  errors: FeedRowError[];
}
