// A football-data.org v4 text of one match between two feed clubs, and the dev control that imports it, for the
// journeys that follow a match from the feed.
import { expect, type GameServer } from './fixtures';

export const feedLeague = 'Premier Test League';

/** One match in the v4 format, as the feed reports it at each step. */
export function feedFile(
  kickoff: string,
  status: string,
  extra: Record<string, unknown> = {},
  matchId = 4242,
): string {
  const team = (id: number, name: string) => ({
    id,
    name,
    shortName: name,
    tla: name.slice(0, 3).toUpperCase(),
    crest: null,
  });
  return JSON.stringify({
    competition: { id: 9100, name: feedLeague, code: 'PTL', type: 'LEAGUE', emblem: null },
    matches: [
      {
        id: matchId,
        utcDate: kickoff,
        status,
        matchday: 1,
        stage: 'REGULAR_SEASON',
        homeTeam: team(9001, 'Northbridge FC'),
        awayTeam: team(9002, 'Eastmoor FC'),
        score: {
          winner: null,
          duration: 'REGULAR',
          fullTime: { home: null, away: null },
          halfTime: { home: null, away: null },
        },
        ...extra,
      },
    ],
  });
}

/** The full-time score of a v4 match. */
export const feedScore = (home: number, away: number) => ({
  score: {
    winner: null,
    duration: 'REGULAR',
    fullTime: { home, away },
    halfTime: { home: null, away: null },
  },
});

/** Imports a v4 text through the dev control; every row must be taken. */
export async function feed(server: GameServer, content: string): Promise<void> {
  const answer = await server.post<{ errors: unknown[] }>('/__dev/feed', {
    format: 'football-data',
    content,
  });
  expect(answer.success, answer.message).toBe(true);
  expect(answer.data.errors).toEqual([]);
}
