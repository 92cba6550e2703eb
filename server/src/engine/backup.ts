// A consistent copy of a SQLite database file, taken with SQLite's online backup while a server keeps running and
// writing to it. The copy is checked before it gets its name, so a file of that name is always a whole, sound database.
import { chmodSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';

export interface BackupResult {
  pages: number;
  bytes: number;
}

/** Copies the SQLite file `source` to `target`, which must not exist yet; throws with a one-line reason. */
export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists already; remove it or choose a new name`);
  if (resolve(source) === resolve(target)) throw new Error('the copy cannot be the database itself');
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });

  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('query_only = ON');
    // everything after the first step in one step: one read snapshot, which a write in between cannot restart
    await db.backup(partial, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }

  const copy = new Database(partial);
  let pages: number;
  try {
    // a single self-contained file: the copy needs no -wal beside it to be restored or moved
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
    pages = Number(copy.pragma('page_count', { simple: true }));
  } catch (error) {
    copy.close();
    rmSync(partial, { force: true });
    throw error;
  }
  copy.close();
  // it holds phone numbers and IBANs
  chmodSync(partial, 0o640);
  renameSync(partial, target);
  return { pages, bytes: statSync(target).size };
}
