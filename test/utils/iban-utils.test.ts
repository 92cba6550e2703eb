import { describe, expect, it } from 'vitest';
import { editProfileStrings as t } from '../../src/strings/profile';
import { IbanUtils } from '../../src/utils/iban-utils';

// a valid Iranian IBAN; its check pair is 06
const VALID = '062960000000100324200001';
const persian = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabic = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const groupsOfFour = (text: string) => text.match(/.{1,4}/g)!.join(' ');

describe('IbanUtils', () => {
  it.each<[string, string, string | null, string | null]>([
    ['Persian digits in groups of four with "IR"', `IR ${groupsOfFour(persian(VALID))}`, VALID, null],
    [
      'ASCII digits with a lower-case "ir" and dashes',
      `ir-${VALID.slice(0, 12)}-${VALID.slice(12)}`,
      VALID,
      null,
    ],
    [
      'Arabic-Indic digits with underscores',
      `${arabic(VALID.slice(0, 10))}_${arabic(VALID.slice(10))}`,
      VALID,
      null,
    ],
    ['23 digits', VALID.slice(0, 23), VALID.slice(0, 23), t.ibanLength],
    ['25 digits', `${VALID}1`, `${VALID}1`, t.ibanLength],
    ['a wrong check pair', `07${VALID.slice(2)}`, `07${VALID.slice(2)}`, t.ibanInvalid],
    ['a changed account digit', `${VALID.slice(0, 23)}2`, `${VALID.slice(0, 23)}2`, t.ibanInvalid],
    ['a stray "R"', 'R', '', t.ibanInvalid],
    ['digits around a letter', '0629R6', '', t.ibanInvalid],
    ['only "IR"', 'IR', null, null],
    ['empty', '', null, null],
    ['only spaces and dashes', '  - ', null, null],
  ])('%s', (_name, input, digits, error) => {
    expect(IbanUtils.extractDigits(input)).toBe(digits);
    expect(IbanUtils.validateOptional(input)).toBe(error);
  });

  it('checks only 24 ASCII digits', () => {
    expect(IbanUtils.isValidIranianIban(VALID)).toBe(true);
    expect(IbanUtils.isValidIranianIban(persian(VALID))).toBe(false);
    expect(IbanUtils.isValidIranianIban(`IR${VALID}`)).toBe(false);
    // lengths other than 24 whose checksum would come out right
    expect(IbanUtils.isValidIranianIban(`3${VALID}`)).toBe(false);
    expect(IbanUtils.isValidIranianIban(`${VALID.slice(0, 23)}28`)).toBe(false);
  });

  it('keeps every character but the digits when converting', () => {
    expect(IbanUtils.toEnglishDigits('IR ۰۶-٢٩ x')).toBe('IR 06-29 x');
  });

  it.each([
    ['drops letters other than I and R and punctuation other than "-"', '', '۰۶a.b,R-2 x_', '۰۶R-2 '],
    [
      'takes 24 Persian digits in groups of four',
      '',
      groupsOfFour(persian(VALID)),
      groupsOfFour(persian(VALID)),
    ],
    ['refuses a 25th digit', VALID, `${VALID}5`, VALID],
    ['refuses a text longer than 34 characters', '', ' '.repeat(35), ''],
    [
      'takes exactly 34 characters: "IR", 24 digits in groups, spaces around them',
      '',
      `IR  ${groupsOfFour(VALID)} `,
      `IR  ${groupsOfFour(VALID)} `,
    ],
  ])('filterInput %s', (_name, previous, typed, kept) => {
    expect(IbanUtils.filterInput(previous, typed)).toBe(kept);
  });
});
