// What the console's results and months pages read from the game server, and the payouts file fetched with the
// staff cookie (so a refusal is shown in Persian, never a page of JSON).
import { ConsoleError, networkError } from './console-api';

const base = import.meta.env.VITE_API_BASE_URL as string;

export interface OperatorMatch {
  id: number;
  referenceId: string;
  league: string;
  host: string;
  guest: string;
  kickoffAt: number;
  feedStatus: string | null;
  status: 'ACCORDING_TO_PLAN' | 'CURRENTLY_TAKING_PLACE' | 'DONE' | 'CANCELLED';
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  postponedTo: number | null;
  /** A cup's match: a draw may go to a shoot-out. */
  isCup: boolean;
  settled: boolean;
  heldBy: string | null;
  predictions: number;
}

export interface FeedImport {
  id: number;
  source: string;
  origin: string;
  importedAt: number;
  read: number;
  created: number;
  updated: number;
  corrected: number;
  errorCount: number;
  errors: { row: string; message: string }[];
  by: string;
}

export interface FeedName {
  kind: 'team' | 'league';
  id: number;
  feedName: string;
  persianName: string | null;
  shown: string;
}

export type MonthState = 'CLOSED' | 'OPEN' | 'DUE';
export type PayoutStatus = 'pending' | 'paid' | 'failed';

export interface MonthSummary {
  key: string;
  title: string;
  status: MonthState;
  winners: number;
  prizes: number;
  paid: number;
}

export interface Payout {
  rank: number;
  username: string;
  alias: string | null;
  prize: number;
  iban: string | null;
  status: PayoutStatus;
  changedAt: number;
  changedBy: string;
  note: string | null;
}

export interface MonthView {
  key: string;
  title: string;
  status: MonthState | 'OPEN';
  payouts: Payout[];
  log: { id: number; action: 'CLOSE' | 'REOPEN' | 'PAYOUT'; at: number; by: string; note: string | null }[];
}

/** A month's payouts file as the server wrote it, and the name it gave it. */
export async function fetchPayoutsCsv(key: string): Promise<{ blob: Blob; name: string }> {
  let response: Response;
  try {
    response = await fetch(`${base}/console/months/${key}/payouts.csv`, { credentials: 'include' });
  } catch {
    throw new ConsoleError(0, networkError);
  }
  if (!response.ok) {
    const message = await response
      .json()
      .then((envelope: { message?: string }) => envelope.message)
      .catch(() => undefined);
    throw new ConsoleError(response.status, message || networkError);
  }
  const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1];
  return { blob: await response.blob(), name: name ?? `payouts-${key}.csv` };
}
