// A seeded fuzz run of every record reader over hostile answers: each either decodes or fails as a FormatException,
// the documented format error, never with a RangeError, a TypeError or anything else.
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/models/api-response';
import { jsonPreview, maxJsonDepth, parseJson, textForm } from '../../src/models/json-read';
import { leaderboardItemsOf, MonthLeaderboardResult } from '../../src/models/leaderboard-item';
import { readEnvelope } from '../../src/services/envelope';
import { FormatException } from '../../src/utils/errors';

type Decode = (value: unknown) => unknown;

/** Every exported record of src/models with a static fromJson, found by itself so new records are covered too. */
const modules = import.meta.glob<Record<string, unknown>>('../../src/models/*.ts', { eager: true });
const families: [string, Decode][] = Object.values(modules).flatMap((exports) =>
  Object.entries(exports).flatMap(([name, value]): [string, Decode][] => {
    const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
    return typeof value === 'function' && typeof fromJson === 'function'
      ? [[name, (json) => (fromJson as Decode).call(value, json)]]
      : [];
  }),
);
families.push(
  [
    'MonthLeaderboardResult.fromData',
    (json) => MonthLeaderboardResult.fromData(json as never, json as never),
  ],
  ['leaderboardItemsOf', (json) => leaderboardItemsOf(json as never)],
);

/** The keys the records read, so hostile values land where a reader looks. */
const keys =
  `alias amount avatar balls boy canWatchAd cityId cityName code content count createdAt currentVersion data
  date datetime description extraValue gender girl goals guest guestGoals guestPenalties guestRank guestValue gustTeam
  headToHead headToHeadDensity host hostGoals hostPenalties hostRank hostTeam hostValue iban id inviter isActive isLive
  isRead items latestVersion league leagueId leagueLogo leagueName liveTime logo logoUrl matchId matches message name
  page percent point possession predictionPoint provinceId provinceName rank recommendedVersion referee referenceId
  referralCode relatedMatchCollection remainingToday reward rewardAmount shouldShow stadium stats status statusMatch
  statusTitle storeUrl success team teamName time timestamp title totalBalls totalElements totalPages transactionType
  transactions updateCount updateStatus userId username value weekly monthly yearly me insertDate modifyDate pageKey
  imageUrl link type __proto__ constructor`.split(/\s+/);

/** mulberry32: a small seeded generator, so a failure names the seed that reproduces it. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(items: readonly T[]) => items[below(items.length)] };
}

const deep = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);

const scalars = [
  'null',
  'true',
  'false',
  '0',
  '-0',
  '1',
  '-1',
  '12.5',
  '1e308',
  '-1e308',
  '9007199254740993',
  '1e-320',
  '""',
  '" "',
  '"0"',
  '"12"',
  '"-7"',
  '"12.0"',
  '"abc"',
  '"2025-03-15T08:30:00Z"',
  '"2025-13-45T99:99"',
  '"9999-99-99"',
  '"\\u0000"',
  '"\\ud800"',
  '"<script>alert(1)</script>"',
  '"ب"',
  '"۱۲۳"',
  '"NaN"',
  '"Infinity"',
  '"__proto__"',
  `"${'x'.repeat(10_000)}"`,
];

/** One hostile JSON text: deep nesting, wrong types, huge values, and records of the right keys holding them. */
function hostile(random: ReturnType<typeof seeded>, level = 0): string {
  // nesting past the readers' limit, not thousands deep: the test above puts 5,000 levels in every field
  const roll = random.below(12);
  if (roll === 0) return deep(maxJsonDepth + random.below(800), '[', ']');
  if (roll === 1) return deepObject(maxJsonDepth + random.below(800));
  if (roll === 2 && level < 3) {
    const items = Array.from({ length: random.below(4) }, () => hostile(random, level + 1));
    return `[${items.join(',')}]`;
  }
  if (roll <= 6 && level < 3) {
    // the top level gets many of the keys, nested records a few, so a case stays small
    const count = level === 0 ? 10 + random.below(30) : random.below(6);
    const fields = Array.from(
      { length: count },
      () => `"${random.pick(keys)}":${hostile(random, level + 1)}`,
    );
    return `{${fields.join(',')}}`;
  }
  return random.pick(scalars);
}

/** A deep object text: {"a":{"a":…{"a":null}…}}. */
function deepObject(depth: number): string {
  return '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth);
}

function outcome(decode: () => unknown): string {
  try {
    decode();
    return 'decoded';
  } catch (error) {
    return error instanceof FormatException
      ? 'FormatException'
      : `${(error as Error).constructor.name}: ${error}`;
  }
}

describe('record readers over hostile answers', () => {
  it('finds the record families', () => {
    expect(families.length).toBeGreaterThan(30);
  });

  // parsed once: JSON.parse reads any depth, it is turning these back into text that overflowed
  const deepValues = [parseJson(deep(5_000, '[', ']')), parseJson(deepObject(5_000))];

  it.each(families)('%s fails only as a FormatException on a field nested 5,000 deep', (_name, decode) => {
    for (const key of keys) {
      for (const value of deepValues) {
        expect(['decoded', 'FormatException']).toContain(outcome(() => decode({ [key]: value })));
      }
    }
  });

  it.each(families)('%s over 200 seeded hostile values', (name, decode) => {
    const seed = 20_250_315 + name.length * 7_919;
    const random = seeded(seed);
    const unexpected: string[] = [];
    for (let i = 0; i < 200; i++) {
      const result = outcome(() => decode(parseJson(hostile(random))));
      if (result !== 'decoded' && result !== 'FormatException')
        unexpected.push(`seed ${seed}, case ${i}: ${result}`);
    }
    expect(unexpected).toEqual([]);
  });

  it('the envelope reader and ApiResponse read deep bodies as the format error', () => {
    for (const body of [
      deep(100_000, '[', ']'),
      `{"message":${deep(6_000, '[', ']')}}`,
      `{"code":${deepObject(6_000)}}`,
    ]) {
      expect(['decoded', 'FormatException']).toContain(
        outcome(() => ApiResponse.fromEnvelope(readEnvelope({ statusCode: 200, headers: {}, body }))),
      );
    }
  });
});

describe('text forms of deep values', () => {
  const tooDeep = parseJson(deep(maxJsonDepth + 1, '[', ']'));
  const deepest = parseJson(deep(maxJsonDepth, '[', ']'));

  it('gives the JSON text up to the limit and a FormatException past it', () => {
    expect(textForm(deepest)).toBe(deep(maxJsonDepth, '[', ']'));
    expect(() => textForm(tooDeep)).toThrow(FormatException);
  });

  it('previews any value for a message without throwing, and short', () => {
    expect(jsonPreview(parseJson(deep(50_000, '[', ']')))).toContain('nested deeper');
    expect(jsonPreview('x'.repeat(1_000)).length).toBeLessThan(210);
  });
});
