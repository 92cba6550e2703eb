import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  formatPhone,
  formatToman,
  toPersianDigits,
  twoDigits,
} from '../../src/strings/persian-number';

const LRI = '\u2066';
const PDI = '\u2069';

describe('toPersianDigits', () => {
  it.each([
    [0, '۰'],
    [1403, '۱۴۰۳'],
    ['1403/07/15', '۱۴۰۳/۰۷/۱۵'],
    ['00:45', '۰۰:۴۵'],
    ['هفته 5', 'هفته ۵'],
    ['۳ - 2', '۳ - ۲'],
  ])('%s → %s', (value, shown) => {
    expect(toPersianDigits(value)).toBe(shown);
  });
});

describe('twoDigits', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [100, '100'],
  ])('%i → %s', (value, padded) => {
    expect(twoDigits(value)).toBe(padded);
  });
});

describe('formatAmount and formatToman', () => {
  it.each([
    [5_000_000, '۵٬۰۰۰٬۰۰۰'],
    ['5,000,000', '۵٬۰۰۰٬۰۰۰'],
    [950, '۹۵۰'],
    [1000, '۱٬۰۰۰'],
    [-12000, '-۱۲٬۰۰۰'],
    ['007', '۷'],
    ['بدون جایزه', 'بدون جایزه'],
  ])('%s → %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });

  it('names the currency after the amount', () => {
    expect(formatToman('5000000')).toBe('۵٬۰۰۰٬۰۰۰ تومان');
  });
});

describe('formatPhone', () => {
  it.each([
    ['989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['+989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['0912***0008', '۰۹۱۲***۰۰۰۸'],
  ])('%s reads %s, isolated left to right', (value, shown) => {
    expect(formatPhone(value)).toBe(`${LRI}${shown}${PDI}`);
  });
});
