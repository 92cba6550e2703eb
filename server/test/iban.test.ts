import { describe, expect, it } from 'vitest';
import { ibanDigits, isValidIranianIban } from '../src/players/iban.js';

describe('ibanDigits', () => {
  it.each([
    ['IR062960000000100324200001', '062960000000100324200001'],
    ['ir06 2960 0000 0010 0324 2000 01', '062960000000100324200001'],
    ['IR۰۶۲۹-۶۰۰۰-۰۰۰۰-۱۰۰۳-۲۴۲۰-۰۰۰۱', '062960000000100324200001'],
    ['٠٦٢٩٦٠٠٠٠٠٠٠١٠٠٣٢٤٢٠٠٠٠١', '062960000000100324200001'],
    ['DE89 3704', 'DE893704'],
  ])('%s gives %s', (text, digits) => {
    expect(ibanDigits(text)).toBe(digits);
  });
});

describe('isValidIranianIban', () => {
  it.each([
    ['062960000000100324200001', true],
    ['820540102680020817909002', true],
    ['072960000000100324200001', false], // check digits off by one
    ['062960000000100324200010', false], // two account digits swapped
    ['06296000000010032420000', false], // 23 digits
    ['0629600000001003242000011', false], // 25 digits
    ['06296000000010032420000A', false],
    // lengths other than 24 whose checksum would come out right
    ['3062960000000100324200001', false],
    ['0629600000001003242000028', false],
    ['06296000000010032420008', false],
  ])('%s is %s', (digits, valid) => {
    expect(isValidIranianIban(digits)).toBe(valid);
  });
});
