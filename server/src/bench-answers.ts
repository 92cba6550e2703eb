// `npm run bench` (its "answers" part): the cost of writing the match list's answer, through its response schema
// (checked, then fast-json-stringify) and with plain JSON.stringify as a route without one is written, side by side
// on the same answers. Prints one JSON line: microseconds per answer, and the answer's size.
import { parseArgs } from 'node:util';
import { buildApp } from './app.js';
import { Clock } from './core/clock.js';
import { answers } from './core/schemas.js';
import { DayGroupJson } from './matches/schemas.js';
import { serializerCompiler } from './plugins/schemas.js';

const { values } = parseArgs({ options: { db: { type: 'string', default: ':memory:' } } });
const app = await buildApp({ db: values.db, clock: new Clock(), log: () => {}, settings: { gameTickMs: 0 } });
try {
  // the three days the app asks for, as the route hands them to its serializer (the envelope finished)
  const days: unknown[] = [];
  for (const day of [-1, 0, 1]) days.push((await app.inject({ url: `/matches/list/${day}` })).json());
  const schema = answers(DayGroupJson.array())[200];
  const write = serializerCompiler({ schema, method: 'GET', url: '/matches/list/:day', httpStatus: '200' });
  const timed = (serialise: (answer: unknown) => string) => {
    for (let i = 0; i < 200; i++) for (const answer of days) serialise(answer);
    const rounds = 2000;
    const started = performance.now();
    for (let i = 0; i < rounds; i++) for (const answer of days) serialise(answer);
    return ((performance.now() - started) * 1000) / (rounds * days.length);
  };
  // alternated, so a machine busy for a moment weighs on both alike
  const schemaUs: number[] = [];
  const plainUs: number[] = [];
  for (let run = 0; run < 5; run++) {
    schemaUs.push(timed(write as (answer: unknown) => string));
    plainUs.push(timed((answer) => JSON.stringify(answer)));
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const bytes =
    days.reduce<number>((sum, answer) => sum + Buffer.byteLength(JSON.stringify(answer)), 0) / days.length;
  const same = days.every((answer) => write(answer) === JSON.stringify(answer));
  console.log(JSON.stringify({ schemaUs: median(schemaUs), plainUs: median(plainUs), bytes, same }));
} finally {
  await app.close();
}
