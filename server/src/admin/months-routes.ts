// The admin's months and payouts: the closed (and reopened) months with the one just over, a month's winners with
// their prizes, IBANs and payout states, its close, reopening (with a reason) and re-close, a payout marked paid or
// failed, and the payouts as a CSV file. Every change is audited before and after, in the transaction that makes it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import type { Queryable } from '../engine/database.js';
import { payoutStatuses } from '../months/month-rules.js';
import {
  closeMonth,
  closedMonths,
  monthAudit,
  monthPayouts,
  monthStatus,
  reopenMonth,
  setPayoutStatus,
} from '../months/month-store.js';
import { payoutsCsv } from '../months/payouts-csv.js';
import {
  addJalaliMonths,
  jalaliMonthOf,
  monthSpan,
  monthTitle,
  type JalaliMonth,
} from '../rankings/rankings.js';
import { consoleEndpoint } from './console-endpoint.js';
import { operationsMessages as m } from './operations-messages.js';
import { audit } from './staff-store.js';

const MonthParams = z.object({
  month: z
    .string({ error: m.monthInvalid })
    .regex(/^\d{4}-\d{1,2}$/, { error: m.monthInvalid })
    .transform((text) => {
      const [year, month] = text.split('-').map(Number);
      return { year, month };
    })
    .refine(({ year, month }) => year >= 1300 && year <= 1500 && month >= 1 && month <= 12, {
      error: m.monthInvalid,
    }),
});
const PayoutParams = MonthParams.extend({
  rank: z
    .string({ error: m.rankInvalid })
    .regex(/^\d{1,6}$/, { error: m.rankInvalid })
    .transform(Number)
    .refine((n) => n >= 1, { error: m.rankInvalid }),
});

const ReopenBody = z.strictObject({
  reason: z
    .string({ error: m.reasonMissing })
    .trim()
    .min(1, { error: m.reasonMissing })
    .max(500, { error: m.reasonTooLong }),
});
const PayoutBody = z.strictObject({
  status: z.enum(payoutStatuses, { error: m.statusInvalid }),
  note: z.string().trim().max(500, { error: m.noteTooLong }).nullable().optional(),
});

const key = ({ year, month }: JalaliMonth) => `${year}-${String(month).padStart(2, '0')}`;

export async function monthsRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();
  const monthOf = (request: FastifyRequest) => parse(MonthParams, request.params).month;

  /** A month's state: closed, reopened, or over and never closed (due); null for one not over and never closed. */
  const stateOf = async (db: Queryable, month: JalaliMonth) => {
    const status = await monthStatus(db, month);
    if (status !== null) return status;
    return monthSpan(month).endMs <= now() ? 'DUE' : null;
  };

  /** What the month page shows: its state, its winners' payouts and its log. */
  const monthView = async (db: Queryable, month: JalaliMonth) => {
    const status = await stateOf(db, month);
    if (status === null) fail(404, m.monthNotFound);
    return {
      key: key(month),
      ...month,
      title: monthTitle(month),
      status,
      payouts: await monthPayouts(db, month),
      log: await monthAudit(db, month),
    };
  };

  consoleEndpoint(app, 'GET', '/console/months', 'months', async () => {
    const closed = await closedMonths(app.db);
    const last = addJalaliMonths(jalaliMonthOf(now()), -1);
    const lastListed = closed.some((c) => c.year === last.year && c.month === last.month);
    const due = lastListed
      ? []
      : [
          {
            ...last,
            status: 'DUE' as const,
            changedAt: null,
            changedBy: null,
            winners: 0,
            prizes: 0,
            paid: 0,
          },
        ];
    return ok([...due, ...closed].map((row) => ({ key: key(row), title: monthTitle(row), ...row })));
  });

  consoleEndpoint(app, 'GET', '/console/months/:month', 'months', async (request) =>
    ok(await monthView(app.db, monthOf(request))),
  );

  consoleEndpoint(app, 'POST', '/console/months/:month/close', 'months', async (request, _reply, staff) => {
    const month = monthOf(request);
    const nowMs = now();
    const view = await app.db.transaction(async (tx) => {
      const before = await stateOf(tx, month);
      const summary = await closeMonth(tx, nowMs, month, `staff:${staff.username}`);
      await audit(
        tx,
        staff,
        { action: 'month.close', target: `month:${key(month)}`, before: { status: before }, after: summary },
        nowMs,
      );
      return monthView(tx, month);
    });
    return ok(view, m.monthClosed);
  });

  consoleEndpoint(app, 'POST', '/console/months/:month/reopen', 'months', async (request, _reply, staff) => {
    const month = monthOf(request);
    const { reason } = parse(ReopenBody, request.body ?? {});
    const nowMs = now();
    const view = await app.db.transaction(async (tx) => {
      const payouts = await monthPayouts(tx, month);
      await reopenMonth(tx, nowMs, month, `staff:${staff.username}`, reason);
      await audit(
        tx,
        staff,
        {
          action: 'month.reopen',
          target: `month:${key(month)}`,
          before: {
            status: 'CLOSED',
            payouts: payouts.map(({ rank, userId, prize, status }) => ({ rank, userId, prize, status })),
          },
          after: { status: 'OPEN', reason },
        },
        nowMs,
      );
      return monthView(tx, month);
    });
    return ok(view, m.monthReopened);
  });

  consoleEndpoint(
    app,
    'POST',
    '/console/months/:month/payouts/:rank',
    'months',
    async (request, _reply, staff) => {
      const { month, rank } = parse(PayoutParams, request.params);
      const { status, note } = parse(PayoutBody, request.body ?? {});
      const nowMs = now();
      const row = await app.db.transaction(async (tx) => {
        const before = (await monthPayouts(tx, month)).find((p) => p.rank === rank);
        const after = await setPayoutStatus(
          tx,
          nowMs,
          month,
          rank,
          status,
          `staff:${staff.username}`,
          note ?? null,
        );
        await audit(
          tx,
          staff,
          {
            action: 'payout.status',
            target: `month:${key(month)}:rank:${rank}`,
            before: before && { status: before.status, note: before.note },
            after: { status: after.status, note: after.note },
          },
          nowMs,
        );
        return after;
      });
      return ok(row, m.payoutSaved);
    },
  );

  consoleEndpoint(app, 'GET', '/console/months/:month/payouts.csv', 'months', async (request, reply) => {
    const month = monthOf(request);
    if ((await monthStatus(app.db, month)) !== 'CLOSED') fail(404, m.monthNotClosed);
    const csv = payoutsCsv(await monthPayouts(app.db, month));
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="payouts-${key(month)}.csv"`)
      .header('cache-control', 'no-store')
      .send(csv);
  });
}
