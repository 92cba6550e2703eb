import { describe, expect, it } from 'vitest';
import {
  asObject,
  boolOrNull,
  jsonPreview,
  lenientInt,
  listOf,
  listOfStrings,
  objectOrEmpty,
  parseIsoDateTime,
  parseJson,
  requiredBool,
  requiredDateTime,
  requiredInt,
  requiredString,
  requiredTruncatedInt,
  strictBool,
  strictDateTime,
  strictInt,
  strictNumber,
  strictString,
  textForm,
  type JsonObject,
} from '../../src/models/json-read';
import { FormatException } from '../../src/utils/errors';

const never = () => new Date(0);

describe('the readers', () => {
  it.each<[string, (json: JsonObject) => unknown, JsonObject, unknown]>([
    ['strictInt, an integer', (j) => strictInt(j, 'a'), { a: 7 }, 7],
    ['strictNumber, a fraction', (j) => strictNumber(j, 'a'), { a: 1.5 }, 1.5],
    ['strictNumber, missing', (j) => strictNumber(j, 'a', 3), {}, 3],
    ['requiredTruncatedInt, a fraction', (j) => requiredTruncatedInt(j, 'a'), { a: -2.7 }, -2],
    ['lenientInt, an integer past the safe range', (j) => lenientInt(j, 'a'), { a: 1e21 }, 1e21],
    ['lenientInt, a text', (j) => lenientInt(j, 'a'), { a: ' 42 ' }, 42],
    ['lenientInt, a fraction', (j) => lenientInt(j, 'a', -1), { a: 4.5 }, -1],
    ['strictBool, missing', (j) => strictBool(j, 'a'), {}, false],
    ['boolOrNull, null', (j) => boolOrNull(j, 'a'), { a: null }, null],
  ])('%s', (_name, read, json, value) => {
    expect(read(json)).toEqual(value);
  });

  // the message is what the debug log shows of a broken answer: the key, what was expected and what came
  it.each<[string, (json: JsonObject) => unknown, JsonObject, string]>([
    ['strictInt', (j) => strictInt(j, 'a'), { a: '7' }, '"a": expected an integer, got "7"'],
    ['requiredInt, a fraction', (j) => requiredInt(j, 'a'), { a: 1.5 }, '"a": expected an integer, got 1.5'],
    ['requiredInt, missing', (j) => requiredInt(j, 'a'), {}, '"a": expected an integer, got undefined'],
    [
      'requiredTruncatedInt, a text',
      (j) => requiredTruncatedInt(j, 'a'),
      { a: '1' },
      '"a": expected a number, got "1"',
    ],
    [
      'requiredTruncatedInt, a number too large for JSON to hold',
      (j) => requiredTruncatedInt(j, 'a'),
      parseJson('{"a": 1e400}') as JsonObject,
      '"a": expected a number, got null',
    ],
    ['strictNumber', (j) => strictNumber(j, 'a'), { a: true }, '"a": expected a number, got true'],
    ['strictString', (j) => strictString(j, 'a'), { a: 1 }, '"a": expected a text, got 1'],
    ['requiredString', (j) => requiredString(j, 'a'), { a: null }, '"a": expected a text, got null'],
    ['strictBool', (j) => strictBool(j, 'a'), { a: 'true' }, '"a": expected a boolean, got "true"'],
    ['requiredBool', (j) => requiredBool(j, 'a'), { a: 0 }, '"a": expected a boolean, got 0'],
    [
      'strictDateTime, a number',
      (j) => strictDateTime(j, 'a', never),
      { a: 5 },
      '"a": expected an ISO 8601 date-time, got 5',
    ],
    [
      'strictDateTime, a text that is no date',
      (j) => strictDateTime(j, 'a', never),
      { a: 'دیروز' },
      '"a": expected an ISO 8601 date-time, got "دیروز"',
    ],
    [
      'requiredDateTime, missing',
      (j) => requiredDateTime(j, 'a'),
      {},
      '"a": expected an ISO 8601 date-time, got undefined',
    ],
    ['objectOrEmpty', (j) => objectOrEmpty(j, 'a'), { a: [] }, '"a": expected an object, got []'],
    ['listOf', (j) => listOf(j, 'a'), { a: {} }, '"a": expected a list, got {}'],
    ['listOfStrings', (j) => listOfStrings(j, 'a'), { a: ['x', 2] }, '"a": expected a list of texts, got 2'],
    ['asObject', (j) => asObject(j.a), { a: 'x' }, '"record": expected an object, got "x"'],
  ])('%s fails with a message naming the key, the rule and the value', (_name, read, json, message) => {
    expect(() => read(json)).toThrow(FormatException);
    expect(() => read(json)).toThrow(`Invalid value for ${message}`);
  });

  it('fails the text form of a value nested past the limit, naming the limit', () => {
    const deep = parseJson(`${'['.repeat(201)}${']'.repeat(201)}`);
    expect(() => textForm(deep)).toThrow(new FormatException('JSON value nested deeper than 200 levels'));
  });

  it('fails a text that is no JSON as a FormatException', () => {
    expect(() => parseJson('{"a": ')).toThrow(FormatException);
    expect(() => parseJson('{"a": ')).toThrow(/^Unexpected character in JSON: /);
  });

  it('gives the text form of every kind of value', () => {
    expect(['x', 5, 1.5, true, null, [1, 'a'], { b: 2 }].map(textForm)).toEqual([
      'x',
      '5',
      '1.5',
      'true',
      'null',
      '[1,"a"]',
      '{"b":2}',
    ]);
  });

  it('shortens a preview past 200 characters only', () => {
    expect(jsonPreview('x'.repeat(198))).toBe(`"${'x'.repeat(198)}"`);
    expect(jsonPreview('x'.repeat(199))).toBe(`"${'x'.repeat(199)}…`);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-07-30T10:20:30Z', '2024-07-30T10:20:30.000Z'],
    ['2024-07-30T10:20Z', '2024-07-30T10:20:00.000Z'],
    [' 2024-07-30 10:20:30Z ', '2024-07-30T10:20:30.000Z'],
    ['2024-07-30T10:20:30,5Z', '2024-07-30T10:20:30.500Z'],
    ['2024-07-30T10:20+05:30', '2024-07-30T04:50:00.000Z'],
    ['2024-07-30T10:20:30+0530', '2024-07-30T04:50:30.000Z'],
    ['2024-07-30T10:20-05', '2024-07-30T15:20:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a date-time without a zone, and a bare date, as local time', () => {
    const before = process.env.TZ;
    // a zone away from UTC, so a date read as UTC would show
    process.env.TZ = 'Asia/Tehran';
    try {
      expect(parseIsoDateTime('2024-07-30')).toEqual(new Date(2024, 6, 30));
      expect(parseIsoDateTime('2024-07-30T10:20')).toEqual(new Date(2024, 6, 30, 10, 20));
    } finally {
      process.env.TZ = before;
    }
  });

  // each is a date the engine's own parser would take
  it.each([
    'Tue 2024-07-30',
    '+002024-07-30',
    // an expanded year ends like an ISO date-time: only the pattern's start refuses it
    '+002024-07-30T10:20Z',
    '2024-07-30junk',
    '2024-07-30GMT',
    'July 30, 2024',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
