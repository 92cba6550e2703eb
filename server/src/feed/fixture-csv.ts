// Reads an operator's CSV of fixtures and results: one match a line, league, week, kick-off in Tehran time, host,
// guest and the score when known (columns named in Persian or English on the first line). Each line is checked on
// its own; a bad line is listed with a Persian reason and the others are read.
import { isValidJalaaliDate, toGregorian } from 'jalaali-js';
import { tehranMidnightMs } from '../core/tehran-time.js';
import { twoDigits } from '../core/persian-digits.js';
import { feedMessages as m } from './feed-messages.js';
import {
  feedStatuses,
  type FeedBatch,
  type FeedCompetition,
  type FeedMatch,
  type FeedStatus,
  type FeedTeam,
  type GoalPair,
} from './feed-types.js';

type Column = 'league' | 'week' | 'kickoff' | 'host' | 'guest' | 'score' | 'status' | 'season' | 'id';

/** Header names each column is known by, compared without case and with spaces collapsed. */
const columnNames: Record<Column, readonly string[]> = {
  league: ['league', 'competition', 'لیگ', 'مسابقات'],
  week: ['week', 'matchday', 'round', 'هفته'],
  kickoff: ['kickoff', 'kick-off', 'kick off', 'date', 'شروع', 'زمان', 'زمان شروع', 'تاریخ'],
  host: ['host', 'home', 'میزبان'],
  guest: ['guest', 'away', 'میهمان', 'مهمان'],
  score: ['score', 'result', 'نتیجه'],
  status: ['status', 'وضعیت'],
  season: ['season', 'فصل'],
  id: ['id', 'شناسه'],
};
const requiredColumns: readonly Column[] = ['league', 'week', 'kickoff', 'host', 'guest'];

/** Words an operator may write for a state, besides football-data.org's own names. */
const statusWords: Readonly<Record<string, FeedStatus>> = {
  لغو: 'CANCELLED',
  'لغو شده': 'CANCELLED',
  لغوشده: 'CANCELLED',
  تعویق: 'POSTPONED',
  'به تعویق افتاده': 'POSTPONED',
  معوق: 'POSTPONED',
  'تعویق شده': 'POSTPONED',
  پایان: 'FINISHED',
  'پایان یافته': 'FINISHED',
  'تمام شده': 'FINISHED',
};

/** Arabic ي and ك as their Persian letters, spaces collapsed: a name as it is shown. */
export function cleanName(value: string): string {
  return value.replace(/[يى]/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim();
}

/** Persian and Arabic-Indic digits as ASCII, and the name's spelling variants folded: how cells are compared. */
export function normaliseText(value: string): string {
  return cleanName(
    value
      .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .replace(/\u200c/g, ' '),
  ).toLowerCase();
}

/**
 * The records of a CSV text (RFC 4180: quoted fields may hold the separator, line breaks and doubled quotes),
 * each with the line it starts on. The separator is the first of comma, semicolon or tab found on the first line.
 */
export function csvRecords(input: string): {
  records: { line: number; cells: string[] }[];
  unclosed: boolean;
} {
  const source = input.replace(/^\uFEFF/, '');
  const firstLine = source.split(/\r?\n/, 1)[0] ?? '';
  const separator = [',', ';', '\t'].find((s) => firstLine.includes(s)) ?? ',';
  const records: { line: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let startLine = 1;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        cell += c;
      }
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === separator) {
      cells.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      cells.push(cell);
      if (cells.some((v) => v.trim() !== '')) records.push({ line: startLine, cells });
      cells = [];
      cell = '';
      line++;
      startLine = line;
    } else cell += c;
  }
  cells.push(cell);
  if (cells.some((v) => v.trim() !== '')) records.push({ line: startLine, cells });
  return { records, unclosed: quoted };
}

/** "1404/05/25 18:30" (Jalali) or "2025-08-16 18:30" (Gregorian), Tehran wall time, as an instant; null if neither. */
export function tehranKickoff(value: string): number | null {
  const text = normaliseText(value).toUpperCase();
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2}))?$/.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi] = match.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (h > 23 || mi > 59) return null;
  let date: string;
  if (y < 1700) {
    if (!isValidJalaaliDate(y, mo, d)) return null;
    const g = toGregorian(y, mo, d);
    date = `${g.gy}-${twoDigits(g.gm)}-${twoDigits(g.gd)}`;
  } else {
    const check = new Date(Date.UTC(y, mo - 1, d));
    if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
      return null;
    date = `${y}-${twoDigits(mo)}-${twoDigits(d)}`;
  }
  return tehranMidnightMs(date) + (h * 60 + mi) * 60_000;
}

/** "2-1", "2:1", "۲-۱", and with a shoot-out "1-1 (4-3)": the host's goals first. */
export function scoreCell(value: string): { score: GoalPair; penalties: GoalPair | null } | null {
  const text = normaliseText(value).replace(/[–—:]/g, '-');
  const match = /^(\d{1,2}) ?- ?(\d{1,2})(?: ?\((\d{1,2}) ?- ?(\d{1,2})\))?$/.exec(text);
  if (!match) return null;
  const score = { host: Number(match[1]), guest: Number(match[2]) };
  const penalties = match[3] === undefined ? null : { host: Number(match[3]), guest: Number(match[4]) };
  return { score, penalties };
}

function statusCell(value: string, hasScore: boolean): FeedStatus | null {
  const text = normaliseText(value);
  if (text === '') return hasScore ? 'FINISHED' : 'SCHEDULED';
  const upper = text.toUpperCase().replace(/[ -]/g, '_');
  if ((feedStatuses as readonly string[]).includes(upper)) return upper as FeedStatus;
  return statusWords[text] ?? null;
}

/** The CSV's leagues, clubs and matches, and the lines it could not read. */
export function parseFixtureCsv(input: string): FeedBatch {
  const batch: FeedBatch = { source: 'csv', competitions: [], teams: [], matches: [], errors: [] };
  const { records, unclosed } = csvRecords(input);
  if (unclosed) batch.errors.push({ row: '', message: m.csvUnclosedQuote });
  const [header, ...rows] = records;
  if (header === undefined) {
    batch.errors.push({ row: '', message: m.emptyCsv });
    return batch;
  }
  const index = new Map<Column, number>();
  header.cells.forEach((name, i) => {
    const key = normaliseText(name).toLowerCase();
    const column = (Object.keys(columnNames) as Column[]).find((c) => columnNames[c].includes(key));
    if (column !== undefined && !index.has(column)) index.set(column, i);
  });
  const missing = requiredColumns.filter((c) => !index.has(c));
  if (missing.length > 0) {
    batch.errors.push({
      row: m.csvRow(header.line),
      message: m.csvColumnsMissing(missing.map((c) => m.csvColumns[c as keyof typeof m.csvColumns])),
    });
    return batch;
  }

  const competitions = new Map<string, FeedCompetition>();
  const teams = new Map<string, FeedTeam>();
  const seen = new Set<string>();
  for (const { line, cells } of rows) {
    const row = m.csvRow(line);
    const refuse = (message: string) => batch.errors.push({ row, message });
    if (cells.length !== header.cells.length) {
      refuse(m.csvCellCount(header.cells.length, cells.length));
      continue;
    }
    const cell = (c: Column) => {
      const i = index.get(c);
      return i === undefined ? '' : cells[i].trim();
    };
    const league = cleanName(cell('league')).slice(0, 100);
    if (league === '') {
      refuse(m.csvLeague);
      continue;
    }
    const weekText = normaliseText(cell('week'));
    const week = Number(weekText);
    if (!/^\d{1,2}$/.test(weekText) || week < 1) {
      refuse(m.csvWeek);
      continue;
    }
    const kickoffAt = tehranKickoff(cell('kickoff'));
    if (kickoffAt === null) {
      refuse(m.csvKickoff);
      continue;
    }
    const host = cleanName(cell('host')).slice(0, 100);
    const guest = cleanName(cell('guest')).slice(0, 100);
    if (host === '') {
      refuse(m.csvHost);
      continue;
    }
    if (guest === '') {
      refuse(m.csvGuest);
      continue;
    }
    if (normaliseText(host) === normaliseText(guest)) {
      refuse(m.sameTeams);
      continue;
    }
    const scoreText = cell('score');
    const result = scoreText === '' ? null : scoreCell(scoreText);
    if (scoreText !== '' && result === null) {
      refuse(m.csvScore);
      continue;
    }
    const status = statusCell(cell('status'), result !== null);
    if (status === null) {
      refuse(m.csvStatus);
      continue;
    }
    if ((status === 'FINISHED' || status === 'AWARDED') && result === null) {
      refuse(m.csvFinishedWithoutScore);
      continue;
    }
    const season = normaliseText(cell('season')) || 'season';
    const [leagueKey, hostKey, guestKey] = [league, host, guest].map(normaliseText);
    const feedId = normaliseText(cell('id')) || [leagueKey, season, week, hostKey, guestKey].join('|');
    if (seen.has(feedId)) {
      refuse(m.csvDuplicate);
      continue;
    }
    seen.add(feedId);
    competitions.set(leagueKey, {
      feedId: leagueKey,
      name: league,
      country: null,
      emblem: null,
      isCup: false,
    });
    teams.set(hostKey, { feedId: hostKey, name: host, shortName: null, tla: null, crest: null });
    teams.set(guestKey, { feedId: guestKey, name: guest, shortName: null, tla: null, crest: null });
    const finished = status === 'FINISHED' || status === 'AWARDED';
    batch.matches.push({
      feedId,
      competitionId: leagueKey,
      season,
      matchday: week,
      stage: null,
      kickoffAt,
      status,
      minute: null,
      hostId: hostKey,
      guestId: guestKey,
      score: finished || status === 'IN_PLAY' || status === 'PAUSED' ? (result?.score ?? null) : null,
      penalties: finished ? (result?.penalties ?? null) : null,
      goals: null,
      referee: null,
      venue: null,
    } satisfies FeedMatch);
  }
  batch.competitions = [...competitions.values()];
  batch.teams = [...teams.values()];
  return batch;
}
