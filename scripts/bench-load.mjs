// A small HTTP load generator for `npm run bench`, run as its own process so it does not share the server's
// event loop: `connections` kept-alive connections each send the next request as soon as the last one answered.
// CLI: node scripts/bench-load.mjs URL [--connections 50] [--seconds 5] [--token T] [--method POST --body JSON];
// a body that is a JSON list sends its items in turn, one a request. Prints one JSON line. A request counts when it is answered 200, whatever its envelope says.
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

/** Loads `url` for `seconds` and answers requests per second and latency percentiles (ms). */
export async function load(
  url,
  { connections = 50, seconds = 5, token, timeoutMs = 10_000, method = 'GET', body } = {},
) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const headers = {
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(body === undefined ? {} : { 'content-type': 'application/json' }),
  };
  const latencies = [];
  let errors = 0;
  const list = body === undefined ? null : JSON.parse(body);
  const bodies = Array.isArray(list) ? list.map((item) => JSON.stringify(item)) : null;
  let sent = 0;
  const end = performance.now() + seconds * 1000;
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = request(url, { agent, headers, method, timeout: timeoutMs }, (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) latencies.push(performance.now() - started);
          else errors++;
          resolve();
        });
      });
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => {
        errors++;
        resolve();
      });
      req.end(bodies === null ? body : bodies[sent++ % bodies.length]);
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) await once();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : 0;
  return {
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      connections: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '5' },
      token: { type: 'string' },
      method: { type: 'string', default: 'GET' },
      body: { type: 'string' },
    },
  });
  const result = await load(positionals[0], {
    connections: Number(values.connections),
    seconds: Number(values.seconds),
    token: values.token,
    method: values.method,
    body: values.body,
  });
  console.log(JSON.stringify(result));
}
