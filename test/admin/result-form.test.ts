import { describe, expect, it } from 'vitest';
import { readResult, typedDraw, type ResultTyped } from '../../src/admin/result-form';

const typed = (host: string, guest: string, hostPenalties = '', guestPenalties = ''): ResultTyped => ({
  host,
  guest,
  hostPenalties,
  guestPenalties,
});

describe('a result typed in the console', () => {
  it('reads goals in either digit set, and a shoot-out only after a draw where one is offered', () => {
    expect(readResult(typed('۲', '1'), true)).toEqual({
      body: { hostGoals: 2, guestGoals: 1, hostPenalties: null, guestPenalties: null },
    });
    expect(readResult(typed('1', '1', '۴', '3'), true)).toEqual({
      body: { hostGoals: 1, guestGoals: 1, hostPenalties: 4, guestPenalties: 3 },
    });
    // not offered, or left over from before the goals changed: not sent
    expect(readResult(typed('1', '1', '4', '3'), false)).toMatchObject({ body: { hostPenalties: null } });
    expect(readResult(typed('2', '1', '4', '3'), true)).toMatchObject({ body: { hostPenalties: null } });
    expect(readResult(typed('0', '0'), true)).toMatchObject({ body: { hostPenalties: null } });
    expect([typedDraw(typed('۱', '1')), typedDraw(typed('1', '2')), typedDraw(typed('', ''))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['goals that are not a number', typed('x', '1'), 'host', 'تعداد گل'],
    ['goals past 99', typed('1', '100'), 'guest', 'تعداد گل'],
    ['one side of a shoot-out', typed('1', '1', '4', ''), 'guestPenalties', 'هر دو تیم'],
    ['penalties that are not a number', typed('1', '1', 'چهار', '3'), 'hostPenalties', 'عددی صحیح'],
    ['a level shoot-out', typed('1', '1', '3', '3'), 'guestPenalties', 'برنده دارد'],
  ])('refuses %s, naming the field', (_name, input, field, words) => {
    const read = readResult(input, true);
    expect(read).toMatchObject({ field });
    expect('message' in read && read.message).toContain(words);
  });
});
