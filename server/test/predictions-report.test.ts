// The player's own day of predictions, as the predictions report reads it, across a match's life.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { pointsByRule } from '../src/predictions/scoring.js';
import { tehranDateToJalali } from '../src/core/tehran-time.js';
import { plannedMatches, predict } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

interface ReportItem {
  hostGoals: number;
  guestGoals: number;
  point: number;
  match: { id: number; statusMatch: string; hostGoals: number; guestGoals: number };
}

it('answers an own prediction in every status of its match, with its points once scored', async () => {
  const [match] = await plannedMatches(server);
  await predict(server, token, match.id, match.host_goals, match.guest_goals);
  const date = encodeURIComponent(tehranDateToJalali(match.match_date));
  const day = async () => {
    const res = await server.get<ReportItem[]>(`/predictions/user-by-date-match?date=${date}`, token);
    return res.body.data.find((p) => p.match.id === match.id)!;
  };

  expect(await day()).toMatchObject({ point: 0, match: { statusMatch: 'ACCORDING_TO_PLAN' } });
  server.clock.setNow(new Date(match.kickoff_at + 10 * 60_000));
  expect(await day()).toMatchObject({ point: 0, match: { statusMatch: 'CURRENTLY_TAKING_PLACE' } });
  server.clock.setNow(new Date(match.ends_at + 1000));
  expect(await day()).toMatchObject({
    hostGoals: match.host_goals,
    guestGoals: match.guest_goals,
    point: pointsByRule.EXACT,
    match: { statusMatch: 'DONE', hostGoals: match.host_goals, guestGoals: match.guest_goals },
  });
});
