// The live figures of `npm run bench`, on a game server of their own: from a goal on the server (its instant passing
// on the running dev clock) to the goal event on an open stream, p50 and p95, with one stream and with 1,000 other
// streams open; the day's match list throughput with and without those streams; and the server's memory per stream.
import { request } from 'node:http';
import { api, signIn } from './bench-screens.mjs';

const OTHER_STREAMS = Number(process.env.BENCH_LIVE_STREAMS ?? 1000);
const GOALS = Number(process.env.BENCH_LIVE_GOALS ?? 10);

/** Opens GET /live and hands each event to `onEvent`; answers the request, to destroy it. */
function openStream(apiUrl, token, onEvent = () => {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${apiUrl}/live`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (type && data) onEvent(type, JSON.parse(data), performance.now());
        }
      });
      resolve(req);
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};

/** Goal instants to come (server time), each with its match, at least two minutes apart, earliest first. */
async function comingGoals(apiUrl, fromMs) {
  const days = [...(await api(apiUrl, '/matches/list/0')), ...(await api(apiUrl, '/matches/list/1'))];
  const instants = [];
  for (const match of days.flatMap((group) => group.matches)) {
    if (match.statusMatch === 'CANCELLED') continue;
    const plan = await api(apiUrl, `/__dev/matches/${match.id}/plan`);
    for (const goal of plan.goals) {
      const at = plan.kickoffAt + (goal.minute <= 45 ? goal.minute - 1 : goal.minute + 14) * 60_000;
      if (at > fromMs) instants.push({ at, matchId: match.id });
    }
  }
  instants.sort((a, b) => a.at - b.at);
  const spaced = [];
  for (const goal of instants) if (!spaced.length || goal.at - spaced.at(-1).at >= 120_000) spaced.push(goal);
  return spaced;
}

/**
 * Each goal: the clock is set running 1.5 s before it, and the time from its instant passing to its event on the
 * stream is taken (the tick that notices it, the outbox, the write to the socket).
 */
async function goalLatencies(apiUrl, token, goals) {
  const seen = [];
  let waiting = null;
  const stream = await openStream(apiUrl, token, (type, data, at) => {
    if (type === 'match' && data.kind === 'goal' && waiting && data.matchId === waiting.matchId) {
      waiting.resolve(at);
    }
  });
  try {
    for (const goal of goals) {
      const arrived = new Promise((resolve) => (waiting = { matchId: goal.matchId, resolve }));
      const lead = 1_500;
      const setAt = performance.now();
      await api(apiUrl, '/__dev/clock', { body: { now: new Date(goal.at - lead).toISOString() } });
      const at = await Promise.race([
        arrived,
        new Promise((resolve) => setTimeout(() => resolve(null), 6_000)),
      ]);
      if (at !== null) seen.push(at - (setAt + lead));
    }
  } finally {
    stream.destroy();
  }
  return { count: seen.length, p50: percentile(seen, 0.5), p95: percentile(seen, 0.95) };
}

/** Waits until the server holds `count` open streams. */
async function waitForStreams(apiUrl, count) {
  for (let i = 0; i < 100; i++) {
    if ((await api(apiUrl, '/__dev/live')).open === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** `load(url)` answers a throughput run (bench-load.mjs). */
export async function measureLive(apiUrl, load) {
  const { token } = await signIn(apiUrl);
  const now = Date.parse((await api(apiUrl, '/__dev/clock')).now);
  const goals = await comingGoals(apiUrl, now + 60_000);
  const alone = await goalLatencies(apiUrl, token, goals.slice(0, GOALS));
  // a live stretch of the day, running, so minute and goal events flow to every stream during the load
  await api(apiUrl, '/__dev/clock', { body: { now: new Date(goals[GOALS].at - 30 * 60_000).toISOString() } });
  const list = `${apiUrl}/matches/list/0`;
  await load(list);
  const listAlone = await load(list);
  const before = await api(apiUrl, '/__dev/live?memory');
  const others = [];
  for (let i = 0; i < OTHER_STREAMS; i++) others.push(await openStream(apiUrl, token));
  const after = await api(apiUrl, '/__dev/live?memory');
  let listWithStreams;
  let crowded;
  try {
    listWithStreams = await load(list);
    crowded = await goalLatencies(apiUrl, token, goals.slice(GOALS + 1, 2 * GOALS + 1));
  } finally {
    for (const stream of others) stream.destroy();
  }
  // the run without streams again once they are closed, so a machine busier or quieter over the minute moves both
  // sides of the ratio alike: the ratio is against the mean of the run before and the run after
  await waitForStreams(apiUrl, 0);
  const listAfter = await load(list);
  const baseline = (listAlone.rps + listAfter.rps) / 2;
  return {
    streams: after.open,
    alone,
    crowded,
    listAlone: { ...listAlone, rps: baseline, runs: [listAlone.rps, listAfter.rps] },
    listWithStreams,
    listRatio: listWithStreams.rps / baseline,
    bytesPerStream: { heap: (after.memory.heapUsed - before.memory.heapUsed) / OTHER_STREAMS },
  };
}
