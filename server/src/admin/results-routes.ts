// The admin's results and feed: the feed's last imports with their refused rows, a day's matches, a result
// corrected (re-scoring every prediction), a match postponed or called off, a match let back to the feed, and the
// clubs' and leagues' Persian names. Every change is audited with the match (or name) before and after, and told to
// the open apps as a match event, in the transaction that makes it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { tehranMidnightMs, tehranToday } from '../core/tehran-time.js';
import type { Tx } from '../engine/database.js';
import { parse } from '../core/validate.js';
import {
  cancelMatch,
  correctResult,
  feedNames,
  lastImports,
  operatorMatch,
  operatorMatches,
  postponeMatch,
  releaseToFeed,
  setFeedName,
} from '../feed/operator-store.js';
import { matchWatchLock, tellMatchNow } from '../live/match-watch.js';
import type { MatchEventKind } from '../live/events.js';
import { IdParams } from '../tickets/routes.js';
import { consoleEndpoint } from './console-endpoint.js';
import { operationsMessages as m } from './operations-messages.js';
import { audit } from './staff-store.js';

const DateQuery = z.object({
  date: z
    .string({ error: m.dateInvalid })
    .regex(/^\d{4}-\d{2}-\d{2}$/, { error: m.dateInvalid })
    .optional(),
});

const goals = z.number({ error: m.goalsInvalid }).int({ error: m.goalsInvalid }).min(0).max(99);
const ResultBody = z.strictObject({
  hostGoals: goals,
  guestGoals: goals,
  hostPenalties: goals.nullable().optional(),
  guestPenalties: goals.nullable().optional(),
});

/** "2025-03-17T18:30", Tehran time, as the console's date-time field gives it. */
const tehranLocal = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;
const PostponeBody = z.strictObject({
  kickoff: z
    .string({ error: m.kickoffInvalid })
    .regex(tehranLocal, { error: m.kickoffInvalid })
    .transform((text) => {
      const [, date, hh, mm] = tehranLocal.exec(text)!;
      return tehranMidnightMs(date) + (Number(hh) * 60 + Number(mm)) * 60_000;
    })
    .refine((ms) => Number.isFinite(ms), { error: m.kickoffInvalid })
    .nullable(),
});

const NameBody = z.strictObject({
  kind: z.enum(['team', 'league'], { error: m.nameKind }),
  id: z.number({ error: m.nameKind }).int().positive(),
  name: z.string({ error: m.nameInvalid }).nullable(),
});

export async function resultsRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();
  const idOf = (request: FastifyRequest) => parse(IdParams, request.params).id;

  consoleEndpoint(app, 'GET', '/console/feed/imports', 'results', async () => ok(await lastImports(app.db)));

  consoleEndpoint(app, 'GET', '/console/matches', 'results', async (request) => {
    const { date } = parse(DateQuery, request.query);
    const day = date ?? tehranToday(now());
    return ok({ date: day, matches: await operatorMatches(app.db, day, now()) });
  });

  /**
   * Runs a change of one match with its audit entry (the match before and after) in one transaction, and tells the
   * open apps the match as it now stands (`told`) in it too; a release changes nothing the app shows.
   */
  const changeMatch = (
    request: FastifyRequest,
    staff: { id: number; username: string },
    action: string,
    told: MatchEventKind | null,
    change: (tx: Tx, id: number, nowMs: number) => Promise<unknown>,
  ) => {
    const id = idOf(request);
    const nowMs = now();
    return app.db.transaction(async (tx) => {
      if (told !== null) await tx.lock(matchWatchLock);
      const before = await operatorMatch(tx, id, nowMs);
      const outcome = await change(tx, id, nowMs);
      const after = await operatorMatch(tx, id, nowMs);
      await audit(tx, staff, { action, target: `match:${id}`, before, after }, nowMs);
      if (told !== null) await tellMatchNow(tx, id, told, nowMs);
      return { match: after, outcome };
    });
  };

  consoleEndpoint(app, 'POST', '/console/matches/:id/result', 'results', async (request, _reply, staff) => {
    const result = parse(ResultBody, request.body ?? {});
    const { match, outcome } = await changeMatch(
      request,
      staff,
      'match.result',
      'corrected',
      (tx, id, nowMs) => correctResult(tx, nowMs, id, result, `staff:${staff.username}`),
    );
    const changed = (outcome as unknown[]).length;
    return ok({ match, changed }, m.resultSaved(changed));
  });

  consoleEndpoint(app, 'POST', '/console/matches/:id/postpone', 'results', async (request, _reply, staff) => {
    const { kickoff } = parse(PostponeBody, request.body ?? {});
    const { match } = await changeMatch(request, staff, 'match.postpone', 'postponed', (tx, id, nowMs) =>
      postponeMatch(tx, nowMs, id, kickoff, `staff:${staff.username}`),
    );
    return ok({ match }, m.postponed);
  });

  consoleEndpoint(app, 'POST', '/console/matches/:id/cancel', 'results', async (request, _reply, staff) => {
    const { match } = await changeMatch(request, staff, 'match.cancel', 'cancelled', (tx, id, nowMs) =>
      cancelMatch(tx, nowMs, id, `staff:${staff.username}`),
    );
    return ok({ match }, m.cancelled);
  });

  consoleEndpoint(app, 'POST', '/console/matches/:id/release', 'results', async (request, _reply, staff) => {
    const { match } = await changeMatch(request, staff, 'match.release', null, (tx, id) =>
      releaseToFeed(tx, id),
    );
    return ok({ match }, m.released);
  });

  consoleEndpoint(app, 'GET', '/console/feed/names', 'results', async () => ok(await feedNames(app.db)));

  consoleEndpoint(app, 'POST', '/console/feed/names', 'results', async (request, _reply, staff) => {
    const { kind, id, name } = parse(NameBody, request.body ?? {});
    const nowMs = now();
    const row = await app.db.transaction(async (tx) => {
      const before = (await feedNames(tx)).find((r) => r.kind === kind && r.id === id) ?? null;
      const after = await setFeedName(tx, nowMs, kind, id, name, `staff:${staff.username}`);
      await audit(
        tx,
        staff,
        {
          action: 'feed.name',
          target: `${kind}:${id}`,
          before: before && { persianName: before.persianName, shown: before.shown },
          after: { persianName: after.persianName, shown: after.shown },
        },
        nowMs,
      );
      return after;
    });
    return ok(row, m.nameSaved);
  });
}
