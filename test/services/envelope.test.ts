import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../src/services/api-client';
import { dataOrDefault, dataOrThrow, readResult } from '../../src/services/envelope';
import { Exception, FormatException } from '../../src/utils/errors';

const answer = (body: unknown): HttpResponse => ({
  statusCode: 200,
  headers: {},
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const double = (data: unknown) => (data as number) * 2;

describe('envelope', () => {
  it.each([
    ['a success', { success: true, message: 'ok', code: 200 }, { success: true, message: 'ok', code: 200 }],
    [
      'a refusal',
      { success: false, message: 'نه', code: 1000 },
      { success: false, message: 'نه', code: 1000 },
    ],
    ['no message or code', { success: true }, { success: true, message: '', code: 0 }],
    ['a null message', { success: false, message: null }, { success: false, message: '', code: 0 }],
    [
      'a message that is not text',
      { success: false, message: { a: 1 } },
      { success: false, message: '{"a":1}', code: 0 },
    ],
    ['a flag that is not exactly true', { success: 'true' }, { success: false, message: '', code: 0 }],
  ])('reads %s as a result', (_case, body, result) => {
    expect(readResult(answer(body))).toEqual(result);
  });

  it.each([
    ['data', { success: true, data: 4 }, 8, 8],
    ['a refusal', { success: false, data: 4, message: 'نه' }, -1, 'نه'],
    ['no data', { success: true, data: null }, -1, 'fallback'],
    ['a flag that is not exactly true, with data', { success: 'true', data: 4, message: 'نه' }, -1, 'نه'],
    ['a flag of 1, with data', { success: 1, data: 4 }, -1, 'fallback'],
  ])('answers %s by each reading', (_case, body, orDefault, orThrow) => {
    expect(dataOrDefault(answer(body), double, -1)).toBe(orDefault);
    if (typeof orThrow === 'number') expect(dataOrThrow(answer(body), double, 'fallback')).toBe(orThrow);
    else expect(() => dataOrThrow(answer(body), double, 'fallback')).toThrow(new Exception(orThrow));
  });

  it('fails on a body that is not a JSON object', () => {
    expect(() => readResult(answer('<html>'))).toThrow(FormatException);
    expect(() => readResult(answer([1]))).toThrow(FormatException);
  });
});
