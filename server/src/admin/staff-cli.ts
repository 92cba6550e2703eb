// `npm run staff -- add NAME --role support|editor|admin [--db FILE|URL]`, `list`, `disable NAME`: staff accounts,
// made on the server's host only. The password comes from STAFF_PASSWORD or a prompt that does not echo it; adding
// a name that exists gives it the new role and password. Each change goes into the audit log as the host's.
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { Clock } from '../core/clock.js';
import type { Db } from '../engine/database.js';
import { migrate } from '../engine/migrate.js';
import { openDb } from '../engine/open.js';
import { readDatabase, SettingError } from '../launch-settings.js';
import { hashPassword } from './passwords.js';
import {
  audit,
  disableStaff,
  findStaff,
  listStaff,
  saveStaff,
  staffNamePattern,
  staffRoles,
  type StaffRole,
} from './staff-store.js';

export const usage = `usage: npm run staff -- add NAME --role support|editor|admin   (password from STAFF_PASSWORD or a prompt)
       npm run staff -- list
       npm run staff -- disable NAME
  --db FILE|URL   [DATABASE_URL] the game server's database (a SQLite file or postgres://…)`;

export const minPasswordLength = 12;
const host = { id: null, username: 'host' };

export class CliError extends Error {}

/** Runs one command on `db`; answers the line to print. */
export async function runStaffCommand(
  db: Db,
  args: string[],
  readPassword: () => Promise<string>,
  clock = new Clock(),
): Promise<string> {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { role: { type: 'string' }, db: { type: 'string' } },
  });
  const [command, name] = positionals;
  const now = clock.nowMs();
  if (command === 'list') {
    const staff = await listStaff(db);
    return staff.length === 0
      ? 'no staff accounts yet'
      : staff.map((s) => `${s.username}\t${s.role}${s.disabled ? '\tdisabled' : ''}`).join('\n');
  }
  const username = (name ?? '').toLowerCase();
  if (!staffNamePattern.test(username))
    throw new CliError('NAME must be 3 to 32 of a-z 0-9 . _ - and start with a letter');
  if (command === 'disable') {
    const before = await findStaff(db, username);
    if (!(await disableStaff(db, username, now))) throw new CliError(`no staff account named ${username}`);
    await audit(
      db,
      host,
      { action: 'staff.disable', target: `staff:${username}`, before: { role: before!.role } },
      now,
    );
    return `${username} disabled; its sessions ended`;
  }
  if (command !== 'add') throw new CliError(usage);
  const role = values.role as StaffRole | undefined;
  if (!role || !staffRoles.includes(role)) throw new CliError('--role must be support, editor or admin');
  const password = await readPassword();
  if ([...password].length < minPasswordLength)
    throw new CliError(`the password must be at least ${minPasswordLength} characters`);
  const before = await findStaff(db, username);
  const done = await saveStaff(db, { username, role, passwordHash: await hashPassword(password) }, now);
  await audit(
    db,
    host,
    {
      action: done === 'added' ? 'staff.add' : 'staff.update',
      target: `staff:${username}`,
      before: before ? { role: before.role, disabled: before.disabled === 1 } : undefined,
      after: { role },
    },
    now,
  );
  return `${username} ${done} as ${role}`;
}

/** Reads a line from the terminal without showing it. */
function promptPassword(): Promise<string> {
  if (!process.stdin.isTTY) throw new CliError('no terminal to ask the password on: set STAFF_PASSWORD');
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const write = (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput;
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
      if (s.startsWith('password: ')) write.call(rl, s);
    };
    rl.question('password: ', (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dbFlag = args.indexOf('--db');
  const address = (dbFlag >= 0 ? args[dbFlag + 1] : undefined) ?? process.env.DATABASE_URL;
  if (!address || address === ':memory:')
    throw new CliError("name the game server's database with --db or DATABASE_URL (a file or postgres://…)");
  const target = readDatabase(address);
  const db = openDb(target.engine === 'postgres' ? target.url : target.file);
  try {
    await migrate(db);
    const line = await runStaffCommand(db, args, async () => process.env.STAFF_PASSWORD ?? promptPassword());
    console.log(line);
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    if (
      error instanceof CliError ||
      error instanceof SettingError ||
      (error instanceof TypeError && 'code' in error)
    ) {
      console.error(`npm run staff: ${error.message}`);
      process.exit(2);
    }
    throw error;
  });
}
