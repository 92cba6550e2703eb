// Shared by the game tests: the day's matches as the app reads them, and their stored plans.
import { ApiError } from '../src/core/envelope.js';
import type { TestServer } from './helpers.js';

export interface WireMatch {
  id: number;
  referenceId: string;
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  statusMatch: string;
  hostTeam: { id: number; teamName: string; logoUrl: string };
  gustTeam: { id: number; teamName: string; logoUrl: string };
  datetime: string;
  leagueId: number;
  leagueName: string;
  leagueLogo: string;
  isLive: boolean;
  liveTime: string | null;
  isPostponed: boolean;
  postponedTo: string | null;
}

export interface WireGroup {
  leagueName: string;
  leagueId: number;
  leagueLogo: string;
  matches: WireMatch[];
}

export interface StoredMatch {
  id: number;
  reference_id: string;
  league_id: number;
  match_date: string;
  kickoff_at: number;
  ends_at: number;
  cancelled_at: number | null;
  host_goals: number;
  guest_goals: number;
  host_penalties: number | null;
  settled_at: number | null;
}

export async function dayMatches(server: TestServer, day: number, token?: string): Promise<WireMatch[]> {
  const res = await server.get<WireGroup[]>(`/matches/list/${day}`, token);
  if (!res.body.success) throw new Error(`match list refused: ${res.body.message}`);
  return res.body.data.flatMap((g) => g.matches);
}

export async function storedMatch(server: TestServer, id: number): Promise<StoredMatch> {
  return (await server.app.db.get<StoredMatch>('SELECT * FROM matches WHERE id = ?', [id]))!;
}

/** Today's matches that have not started, not called off, earliest first. */
export async function plannedMatches(server: TestServer): Promise<StoredMatch[]> {
  const now = server.clock.nowMs();
  const wire = (await dayMatches(server, 0)).concat(await dayMatches(server, 1));
  const stored: StoredMatch[] = [];
  for (const m of wire) stored.push(await storedMatch(server, m.id));
  return stored
    .filter((m) => m.kickoff_at > now && m.cancelled_at === null)
    .sort((a, b) => a.kickoff_at - b.kickoff_at);
}

export const predict = (
  server: TestServer,
  token: string,
  matchId: number,
  hostGoals: unknown,
  guestGoals: unknown,
) =>
  server.post<Record<string, unknown>>(
    '/predictions/register-prediction-match',
    { matchId, hostGoals, guestGoals },
    token,
  );

export async function balance(server: TestServer, token: string): Promise<number> {
  return (await server.get<{ balls: number }>('/user/balance', token)).body.data.balls;
}

/** The status and Persian message a store function refuses with, or null when it did not refuse. */
export async function refusal(work: () => unknown): Promise<{ status: number; message: string } | null> {
  try {
    await work();
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, message: error.message };
    throw error;
  }
  return null;
}
