import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { plannedMatches, predict, type WireMatch } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('GET /matches/upcoming', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it("answers the player's next matches open for a prediction they have not made, by kick-off", async () => {
    const token = await server.signIn();
    const planned = await plannedMatches(server);
    await predict(server, token, planned[1].id, 1, 0);
    const answer = await server.get<WireMatch[]>('/matches/upcoming', token);
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((m) => m.id)).toEqual([planned[0].id, planned[2].id, planned[3].id]);
    expect(answer.body.data[0]).toMatchObject({
      statusMatch: 'ACCORDING_TO_PLAN',
      hostGoals: 0,
      isLive: false,
    });
    expect(answer.body.data[0].gustTeam.teamName).toBeTruthy();

    // one kicks off: the next one takes its place
    server.clock.advance(planned[0].kickoff_at - server.clock.nowMs());
    const later = await server.get<WireMatch[]>('/matches/upcoming?size=2', token);
    expect(later.body.data.map((m) => m.id)).toEqual([planned[2].id, planned[3].id]);
  });

  it.each(['0', '11', 'x', '1.5'])('refuses size=%s', async (size) => {
    const token = await server.signIn();
    const answer = await server.get(`/matches/upcoming?size=${size}`, token);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  it('needs a session', async () => {
    expect((await server.get('/matches/upcoming')).status).toBe(401);
  });
});
