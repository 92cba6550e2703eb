// The schedule of the jobs that one node at a time runs (job_runs): a job is due once its last start, on whichever
// node, is an interval old. Called under the job's exclusive lock, so two nodes never both find it due.
import type { Queryable } from '../engine/database.js';

/** Records a start of `name` and answers true when it is due at `nowMs`; false (and nothing written) when not. */
export async function claimRun(
  db: Queryable,
  name: string,
  nowMs: number,
  everyMs: number,
  node: string,
): Promise<boolean> {
  const last = (await db.value('SELECT started_at FROM job_runs WHERE name = ?', [name])) as
    number | undefined;
  const since = last === undefined ? Infinity : nowMs - Number(last);
  // the nodes' timers drift: a tick a tenth of an interval early is due; a clock set back makes it due at once
  if (since >= 0 && since < everyMs * 0.9) return false;
  await db.run(
    `INSERT INTO job_runs (name, started_at, node) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET started_at = excluded.started_at, node = excluded.node`,
    [name, nowMs, node],
  );
  return true;
}

/** Where a job last started, and when; undefined before its first start. */
export async function lastRun(
  db: Queryable,
  name: string,
): Promise<{ startedAt: number; node: string } | undefined> {
  const row = (await db.get('SELECT started_at AS "startedAt", node FROM job_runs WHERE name = ?', [
    name,
  ])) as { startedAt: number; node: string } | undefined;
  return row && { startedAt: Number(row.startedAt), node: row.node };
}
