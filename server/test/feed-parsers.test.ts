import { describe, expect, it } from 'vitest';
import { parseFixtureCsv, csvRecords, scoreCell, tehranKickoff } from '../src/feed/fixture-csv.js';
import { feedMessages } from '../src/feed/feed-messages.js';
import { parseFootballData, stageRound } from '../src/feed/football-data.js';
import { clubsV4, competitionV4, matchV4, seasonV4, type MatchV4Options } from './feed-fixtures.js';

const file = (...matches: unknown[]) => JSON.stringify({ competition: competitionV4, matches });
const kickoff = '2025-03-20T16:30:00Z';

describe('football-data.org v4 files', () => {
  it('reads a season of 380 matches with its 20 clubs and one competition', () => {
    const batch = parseFootballData(JSON.stringify(seasonV4(Date.parse(kickoff), 2)));
    expect(batch.errors).toEqual([]);
    expect(batch.matches).toHaveLength(380);
    expect(batch.teams).toHaveLength(20);
    expect(batch.competitions).toEqual([
      {
        feedId: '9100',
        name: 'Premier Test League',
        country: 'Testland',
        emblem: 'https://crests.example.org/9100.png',
        isCup: false,
      },
    ]);
    expect(batch.teams[0]).toEqual({
      feedId: '9001',
      name: 'Northbridge FC',
      shortName: 'Northbridge',
      tla: 'NOR',
      crest: 'https://crests.example.org/9001.png',
    });
    const finished = batch.matches.filter((m) => m.status === 'FINISHED');
    expect(finished).toHaveLength(20);
    expect(finished.every((m) => m.score !== null)).toBe(true);
    expect(batch.matches.filter((m) => m.status === 'TIMED').every((m) => m.score === null)).toBe(true);
    expect(batch.matches[0]).toMatchObject({
      feedId: '500100',
      competitionId: '9100',
      season: '2400',
      matchday: 1,
      kickoffAt: Date.parse(kickoff),
      referee: 'A. Referee',
    });
  });

  it.each<[string, Partial<MatchV4Options>, { host: number; guest: number } | null, unknown]>([
    [
      'a regular finish counts its full time',
      { status: 'FINISHED', fullTime: [2, 1] },
      { host: 2, guest: 1 },
      null,
    ],
    [
      'extra time counts the 90 minutes of regularTime',
      {
        status: 'FINISHED',
        duration: 'EXTRA_TIME',
        fullTime: [3, 2],
        regularTime: [1, 1],
        extraTime: [2, 1],
      },
      { host: 1, guest: 1 },
      null,
    ],
    [
      'a shoot-out without regularTime takes extra time and the kicks off fullTime',
      {
        status: 'FINISHED',
        duration: 'PENALTY_SHOOTOUT',
        fullTime: [6, 5],
        extraTime: [0, 0],
        penalties: [5, 4],
      },
      { host: 1, guest: 1 },
      { host: 5, guest: 4 },
    ],
    [
      'a live match carries its running score',
      { status: 'IN_PLAY', fullTime: [0, 1], minute: 37 },
      { host: 0, guest: 1 },
      null,
    ],
    ['half time too', { status: 'PAUSED', fullTime: [1, 1] }, { host: 1, guest: 1 }, null],
    [
      'a scheduled match has no score even if the file gives zeros',
      { status: 'TIMED', fullTime: [0, 0] },
      null,
      null,
    ],
    ['a postponed one neither', { status: 'POSTPONED' }, null, null],
  ])('%s', (_name, options, score, penalties) => {
    const batch = parseFootballData(file(matchV4({ id: 1, utcDate: kickoff, ...options })));
    expect(batch.errors).toEqual([]);
    expect(batch.matches[0].score).toEqual(score);
    expect(batch.matches[0].penalties).toEqual(penalties);
  });

  it('keeps the minute of a live match, as a number or digits, and drops it otherwise', () => {
    const batch = parseFootballData(
      file(
        matchV4({ id: 1, utcDate: kickoff, status: 'IN_PLAY', fullTime: [0, 0], minute: '63' }),
        matchV4({ id: 2, utcDate: kickoff, status: 'IN_PLAY', fullTime: [0, 0], minute: '45+2' }),
        matchV4({ id: 3, utcDate: kickoff, status: 'TIMED', minute: 12 }),
      ),
    );
    expect(batch.matches.map((m) => m.minute)).toEqual([63, null, null]);
  });

  const bad = (patch: Record<string, unknown>, options: Partial<MatchV4Options> = {}) => ({
    ...matchV4({ id: 77, utcDate: kickoff, ...options }),
    ...patch,
  });
  it.each<[string, unknown, string]>([
    ['an id that is not a positive integer', bad({ id: '77' }), feedMessages.matchId],
    ['a kick-off without its zone', bad({ utcDate: '2025-03-20 16:30' }), feedMessages.utcDate],
    ['a kick-off that is not a date', bad({ utcDate: '2025-13-45T99:00:00Z' }), feedMessages.utcDate],
    ['an unknown status', bad({ status: 'LIVE' }), feedMessages.status],
    ['a matchday of 0', bad({ matchday: 0 }), feedMessages.matchday],
    ['a league match without a matchday', bad({ matchday: null }), feedMessages.matchdayMissing],
    ['a host without a name', bad({ homeTeam: { id: 5, name: '' } }), feedMessages.homeTeam],
    ['a guest that is a text', bad({ awayTeam: 'Eastmoor' }), feedMessages.awayTeam],
    ['clubs not drawn yet', bad({ homeTeam: { id: null, name: null } }), feedMessages.teamsUnknown],
    ['a club against itself', bad({ awayTeam: clubsV4[0] }), feedMessages.sameTeams],
    [
      'negative goals',
      bad({}, { status: 'FINISHED', fullTime: [-1, 0] }),
      feedMessages.goals('score.fullTime'),
    ],
    [
      'a finished match without a score',
      bad({}, { status: 'FINISHED', fullTime: null }),
      feedMessages.finishedWithoutScore,
    ],
    [
      'a shoot-out without its kicks',
      bad({}, { status: 'FINISHED', duration: 'PENALTY_SHOOTOUT', fullTime: [1, 1], regularTime: [1, 1] }),
      feedMessages.shootOutWithoutPenalties,
    ],
    [
      'a regular score that cannot be worked out',
      bad({}, { status: 'FINISHED', duration: 'EXTRA_TIME', fullTime: [1, 0], extraTime: [2, 0] }),
      feedMessages.regularScoreUnknown,
    ],
    ['a competition without a name', bad({ competition: { id: 3 } }), feedMessages.competition],
  ])('refuses %s with its reason and reads the rest', (_name, raw, message) => {
    const batch = parseFootballData(file(raw, matchV4({ id: 78, utcDate: kickoff })));
    expect(batch.errors).toEqual([{ row: expect.stringContaining('۱'), message }]);
    expect(batch.matches.map((m) => m.feedId)).toEqual(['78']);
  });

  it('names a refused row by its id and place, and refuses a match given twice', () => {
    const batch = parseFootballData(
      file(
        matchV4({ id: 5, utcDate: kickoff }),
        matchV4({ id: 5, utcDate: kickoff, status: 'FINISHED', fullTime: [1, 0] }),
      ),
    );
    expect(batch.errors).toEqual([
      { row: feedMessages.matchRow(2, '5'), message: feedMessages.duplicateMatch },
    ]);
    expect(batch.matches).toHaveLength(1);
  });

  it('takes the competition from the file when a match leaves it out, and refuses a match with neither', () => {
    const { competition: _omitted, ...bare } = matchV4({ id: 9, utcDate: kickoff });
    expect(parseFootballData(file(bare)).matches[0].competitionId).toBe('9100');
    const orphan = parseFootballData(JSON.stringify({ matches: [bare] }));
    expect(orphan.errors[0].message).toBe(feedMessages.competitionMissing);
  });

  it('marks a cup, which may leave out the matchday', () => {
    const cup = { id: 9200, name: 'Test Cup', type: 'CUP', emblem: null };
    const batch = parseFootballData(
      file(matchV4({ id: 1, utcDate: kickoff, competition: cup, matchday: null })),
    );
    expect(batch.errors).toEqual([]);
    expect(batch.competitions[0]).toMatchObject({ feedId: '9200', isCup: true, emblem: null });
    // placed by its stage instead
    expect(batch.matches[0].matchday).toBe(stageRound('REGULAR_SEASON'));
    const final = parseFootballData(
      file({ ...matchV4({ id: 2, utcDate: kickoff, competition: cup, matchday: null }), stage: 'FINAL' }),
    );
    expect(final.matches[0].matchday).toBe(20);
  });

  it('loads only http and https pictures', () => {
    const home = { ...clubsV4[0], crest: 'javascript:alert(1)' };
    const away = { ...clubsV4[1], crest: 'data:image/png;base64,AAAA' };
    const batch = parseFootballData(file(matchV4({ id: 1, utcDate: kickoff, home, away })));
    expect(batch.teams.map((t) => t.crest)).toEqual([null, null]);
  });

  it.each([
    ['not JSON', '{"matches": [', feedMessages.notJson],
    ['no match list', '{"competition": {}}', feedMessages.noMatches],
    ['a list that is not one', '{"matches": {}}', feedMessages.noMatches],
  ])('refuses a file that is %s as a whole', (_name, input, message) => {
    expect(parseFootballData(input)).toMatchObject({ matches: [], errors: [{ row: '', message }] });
  });

  it('reads the goals of a match when the feed lists them', () => {
    const raw = {
      ...matchV4({ id: 1, utcDate: kickoff, status: 'IN_PLAY', fullTime: [1, 1] }),
      goals: [
        { minute: 12, team: { id: clubsV4[1].id }, type: 'REGULAR' },
        { minute: 58, team: { id: clubsV4[0].id }, type: 'PENALTY' },
      ],
    };
    expect(parseFootballData(file(raw)).matches[0].goals).toEqual([
      { minute: 12, side: 'GUEST' },
      { minute: 58, side: 'HOST' },
    ]);
  });
});

const csv = (...lines: string[]) => ['لیگ,هفته,شروع,میزبان,میهمان,نتیجه', ...lines].join('\r\n');

describe('the operators’ CSV', () => {
  it('reads Persian headers, Jalali and Gregorian Tehran kick-offs and Persian digits', () => {
    const batch = parseFixtureCsv(
      csv(
        'لیگ آزادگان,۱,۱۴۰۳/۱۲/۲۸ ۱۸:۳۰,شهرداری آستارا,ذوب‌آهن,۲-۱',
        'لیگ آزادگان,1,2025-03-20 16:00,نساجی,مس رفسنجان,',
      ),
    );
    expect(batch.errors).toEqual([]);
    expect(batch.matches).toMatchObject([
      {
        competitionId: 'لیگ آزادگان',
        matchday: 1,
        kickoffAt: Date.UTC(2025, 2, 18, 15, 0),
        status: 'FINISHED',
        score: { host: 2, guest: 1 },
      },
      { kickoffAt: Date.UTC(2025, 2, 20, 12, 30), status: 'SCHEDULED', score: null },
    ]);
    expect(batch.teams.map((t) => t.name)).toContain('ذوب‌آهن');
    expect(batch.competitions).toHaveLength(1);
  });

  it('reads English headers in any order, a semicolon separator, quoted cells and a byte-order mark', () => {
    const batch = parseFixtureCsv(
      '\uFEFFhome;away;league;week;kickoff;score;status\n"Fair, Haven";"Say ""Hi"" FC";Cup League;3;2025-03-21 20:00;;postponed\n',
    );
    expect(batch.errors).toEqual([]);
    expect(batch.teams.map((t) => t.name)).toEqual(['Fair, Haven', 'Say "Hi" FC']);
    expect(batch.matches[0]).toMatchObject({ matchday: 3, status: 'POSTPONED' });
  });

  it('knows a match again by league, week and clubs however the names are spelled', () => {
    const a = parseFixtureCsv(csv('ليگ يك,1,2025-03-20 16:00,پيكان,ملوان,')).matches[0];
    const b = parseFixtureCsv(csv('لیگ یک ,1,2025-03-22 16:00, پیکان,ملوان,1-0')).matches[0];
    expect(a.feedId).toBe(b.feedId);
    expect(b.kickoffAt).toBeGreaterThan(a.kickoffAt);
  });

  it.each<[string, string, string]>([
    ['an empty league', ',1,2025-03-20 16:00,الف,ب,', feedMessages.csvLeague],
    ['a week of 0', 'ل,0,2025-03-20 16:00,الف,ب,', feedMessages.csvWeek],
    ['a week in words', 'ل,اول,2025-03-20 16:00,الف,ب,', feedMessages.csvWeek],
    ['a kick-off without its time zone words', 'ل,1,20/03/2025,الف,ب,', feedMessages.csvKickoff],
    ['a Jalali date that does not exist', 'ل,1,1403/12/31 10:00,الف,ب,', feedMessages.csvKickoff],
    ['an hour past 23', 'ل,1,2025-03-20 24:00,الف,ب,', feedMessages.csvKickoff],
    ['no host', 'ل,1,2025-03-20 16:00,,ب,', feedMessages.csvHost],
    ['no guest', 'ل,1,2025-03-20 16:00,الف, ,', feedMessages.csvGuest],
    ['a club against itself', 'ل,1,2025-03-20 16:00,الف,الف,', feedMessages.sameTeams],
    ['a score in words', 'ل,1,2025-03-20 16:00,الف,ب,دو یک', feedMessages.csvScore],
    ['a cell too many', 'ل,1,2025-03-20 16:00,الف,ب,1-0,x', feedMessages.csvCellCount(6, 7)],
  ])('refuses %s with its line and reason', (_name, line, message) => {
    const batch = parseFixtureCsv(csv(line, 'ل,1,2025-03-20 18:00,پ,ت,'));
    expect(batch.errors).toEqual([{ row: feedMessages.csvRow(2), message }]);
    expect(batch.matches).toHaveLength(1);
  });

  it('refuses an unknown status and a finished match without its score', () => {
    const batch = parseFixtureCsv(
      'league,week,kickoff,host,guest,score,status\nل,1,2025-03-20 16:00,الف,ب,,بعداً\nل,1,2025-03-20 16:00,پ,ت,,FINISHED\n',
    );
    expect(batch.errors.map((e) => e.message)).toEqual([
      feedMessages.csvStatus,
      feedMessages.csvFinishedWithoutScore,
    ]);
  });

  it('names the columns a file lacks', () => {
    const batch = parseFixtureCsv('لیگ,میزبان,میهمان\nل,الف,ب\n');
    expect(batch.errors).toEqual([
      { row: feedMessages.csvRow(1), message: feedMessages.csvColumnsMissing(['هفته', 'شروع']) },
    ]);
  });

  it('refuses an empty file and a quote left open', () => {
    expect(parseFixtureCsv(' \n').errors[0].message).toBe(feedMessages.emptyCsv);
    expect(parseFixtureCsv(csv('ل,1,2025-03-20 16:00,"الف,ب,')).errors[0].message).toBe(
      feedMessages.csvUnclosedQuote,
    );
  });

  it('counts lines of a quoted cell that spans two', () => {
    const { records } = csvRecords('a,b\n"x\ny",z\nq,r\n');
    expect(records.map((r) => r.line)).toEqual([1, 2, 4]);
    expect(records[1].cells).toEqual(['x\ny', 'z']);
  });

  it.each<[string, ReturnType<typeof scoreCell>]>([
    ['2-1', { score: { host: 2, guest: 1 }, penalties: null }],
    ['۳:۰', { score: { host: 3, guest: 0 }, penalties: null }],
    ['1 - 1 (4-3)', { score: { host: 1, guest: 1 }, penalties: { host: 4, guest: 3 } }],
    ['2-', null],
    ['100-1', null],
  ])('reads the score %s', (text, expected) => {
    expect(scoreCell(text)).toEqual(expected);
  });

  it.each<[string, number | null]>([
    ['1404/01/01 00:00', Date.UTC(2025, 2, 20, 20, 30)],
    ['۱۴۰۴/۱/۱', Date.UTC(2025, 2, 20, 20, 30)],
    ['2025-02-29 10:00', null],
    ['2024-02-29T10:00', Date.UTC(2024, 1, 29, 6, 30)],
  ])('reads the Tehran kick-off %s', (text, expected) => {
    expect(tehranKickoff(text)).toBe(expected);
  });
});
