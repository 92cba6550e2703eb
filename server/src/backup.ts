// `npm run backup -- FILE [--db SOURCE]`: a consistent copy of the game's SQLite database while the server runs
// (engine/backup.ts). PostgreSQL has its own tools: server/README.md, "Backups".
import { parseArgs } from 'node:util';
import { backupSqlite } from './engine/backup.js';
import { readDatabase } from './launch-settings.js';

const usage = 'usage: npm run backup -- FILE [--db SOURCE]   (SOURCE defaults to DATABASE_URL)';

async function main(): Promise<void> {
  let target: string;
  let sourceSetting: string | undefined;
  try {
    const { values, positionals } = parseArgs({
      options: { db: { type: 'string' } },
      allowPositionals: true,
      strict: true,
    });
    if (positionals.length !== 1) throw new Error('name one file for the copy');
    target = positionals[0];
    sourceSetting = values.db ?? (process.env.DATABASE_URL || undefined);
  } catch (error) {
    console.error(`backup: ${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exit(2);
  }
  try {
    if (sourceSetting === undefined) throw new Error('no database named: give --db FILE or set DATABASE_URL');
    const database = readDatabase(sourceSetting);
    if (database.engine === 'postgres')
      throw new Error('DATABASE_URL is PostgreSQL: use pg_dump (server/README.md, "Backups")');
    if (database.file === ':memory:') throw new Error('the database is in memory: there is nothing to copy');
    const { pages, bytes } = await backupSqlite(database.file, target);
    console.log(
      `backup of ${database.file} written to ${target} (${pages} pages, ${bytes} bytes, integrity ok)`,
    );
  } catch (error) {
    console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

await main();
