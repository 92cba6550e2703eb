// The server's one "now" (core/clock.ts) as `app.clock`: given by the caller (tests, dev controls), else real time.
import fp from 'fastify-plugin';
import { Clock } from '../core/clock.js';

export interface ClockPluginOptions {
  clock?: Clock;
}

export default fp<ClockPluginOptions>(
  async (app, options) => {
    app.decorate('clock', options.clock ?? new Clock());
  },
  { name: 'clock', fastify: '5.x' },
);
