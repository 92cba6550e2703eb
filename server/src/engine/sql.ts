// Turns the SQL the stores write (one text for both engines) into what each driver takes: `?` and `@name`
// placeholders, an array value spread into `IN (?)`, on PostgreSQL `$n` placeholders with camelCase aliases
// quoted (PostgreSQL folds unquoted names to lower case; the schema's own names are snake_case), and on SQLite
// a closing row lock (`FOR SHARE OF m`) left out.

export type Engine = 'sqlite' | 'postgres';
export type SqlValue = string | number | bigint | null | Buffer;
/** Positional values for `?`, or named ones for `@name`; an array value fills an `IN (?)` list. */
export type Params = readonly (SqlValue | readonly SqlValue[])[] | Readonly<Record<string, SqlValue>>;

export interface Statement {
  /** The text for the engine: `?` placeholders on SQLite, `$1…` on PostgreSQL. */
  text: string;
  values: SqlValue[];
}

type Piece = { kind: 'text'; text: string } | { kind: 'positional' } | { kind: 'named'; name: string };

const parsed = new Map<string, Piece[]>();
const translated = { sqlite: new Map<string, string>(), postgres: new Map<string, string>() };

const camelCase = /^[a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*$/;

/** Splits SQL into text and placeholders, leaving string literals, quoted names and comments as they are. */
function parse(sql: string): Piece[] {
  const cached = parsed.get(sql);
  if (cached) return cached;
  const pieces: Piece[] = [];
  let text = '';
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = closing(sql, i, c);
      text += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      text += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      pieces.push({ kind: 'text', text }, { kind: 'positional' });
      text = '';
      i++;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      pieces.push({ kind: 'text', text }, { kind: 'named', name });
      text = '';
      i += 1 + name.length;
    } else {
      text += c;
      i++;
    }
  }
  pieces.push({ kind: 'text', text });
  parsed.set(sql, pieces);
  return pieces;
}

function closing(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return i;
}

/** Double-quotes every camelCase name outside literals, so `AS userId` comes back as `userId`. */
function quoteCamelCase(text: string): string {
  return text.replace(/"[^"]*"|'(?:[^']|'')*'|\b[a-z][A-Za-z0-9_]*\b/g, (token) =>
    camelCase.test(token) ? `"${token}"` : token,
  );
}

/**
 * The statement for `engine`: one text per SQL and shape of values, so drivers can keep it prepared. On PostgreSQL a
 * name used twice is one parameter, so its type is inferred from either place (`@status IS NULL OR status = @status`).
 */
export function statement(engine: Engine, sql: string, params: Params = []): Statement {
  const pieces = parse(sql);
  const values: SqlValue[] = [];
  const slots: number[][] = [];
  const named = new Map<string, number>();
  let spread = false;
  let position = 0;
  for (const piece of pieces) {
    if (piece.kind === 'text') continue;
    const value = valueOf(params, piece, position++);
    if (engine === 'postgres' && piece.kind === 'named' && named.has(piece.name)) {
      slots.push([named.get(piece.name)!]);
      continue;
    }
    const first = values.length + 1;
    if (Array.isArray(value)) {
      spread = true;
      values.push(...(value as SqlValue[]));
    } else values.push(value as SqlValue);
    const slot = Array.from({ length: values.length - first + 1 }, (_, k) => first + k);
    slots.push(slot);
    if (piece.kind === 'named' && !Array.isArray(value)) named.set(piece.name, first);
  }
  const key = spread || named.size > 0 ? `${slots.map((s) => s.join('.')).join(',')}|${sql}` : sql;
  const cache = translated[engine];
  let text = cache.get(key);
  if (text === undefined) {
    text = render(engine, pieces, slots);
    // SQLite has no row locks: the write lock a transaction takes at its start already holds every row
    if (engine === 'sqlite') text = text.replace(rowLock, '');
    cache.set(key, text);
  }
  return { text, values };
}

/** A closing `FOR UPDATE` / `FOR SHARE` (`OF t`, `NOWAIT`, `SKIP LOCKED`): PostgreSQL's row locks. */
const rowLock =
  /\s+FOR\s+(?:NO\s+KEY\s+UPDATE|UPDATE|KEY\s+SHARE|SHARE)(?:\s+OF\s+\w+(?:\s*,\s*\w+)*)?(?:\s+NOWAIT|\s+SKIP\s+LOCKED)?\s*$/i;

function valueOf(params: Params, piece: Piece, position: number): SqlValue | readonly SqlValue[] {
  if (Array.isArray(params)) {
    if (piece.kind === 'named') throw new Error(`SQL names @${piece.name} but the values are positional`);
    if (position >= params.length)
      throw new Error(`SQL has more placeholders than the ${params.length} values`);
    return params[position];
  }
  if (piece.kind !== 'named') throw new Error('SQL has a ? placeholder but the values are named');
  const named = params as Readonly<Record<string, SqlValue>>;
  if (!(piece.name in named)) throw new Error(`no value for @${piece.name}`);
  return named[piece.name];
}

function render(engine: Engine, pieces: Piece[], slots: number[][]): string {
  let out = '';
  let slot = 0;
  for (const piece of pieces) {
    if (piece.kind === 'text') {
      out += engine === 'postgres' ? quoteCamelCase(piece.text) : piece.text;
      continue;
    }
    const numbers = slots[slot++];
    // an empty list matches nothing, as `IN ()` would if SQL allowed it
    if (numbers.length === 0) out += 'NULL';
    else out += numbers.map((n) => (engine === 'postgres' ? `$${n}` : '?')).join(', ');
  }
  return out;
}

/**
 * Schema text written for SQLite, as PostgreSQL takes it: 64-bit integers (times are epoch ms), identity keys,
 * doubles. Triggers and other engine-specific statements are written per engine by their migration.
 */
export function postgresSchema(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER PRIMARY KEY\b(?!\s*\()/g, 'BIGINT PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA');
}
