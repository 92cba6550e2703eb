/** Normalises and checks an Iranian IBAN ("شبا") typed with any digit set, spaces and dashes. */
import { editProfileStrings } from '../strings/profile';
import { toAsciiDigits } from './digits';
import { ibanDigits, isValidIranianIban } from './iban-rules';

/** What the IBAN field accepts as typed: any of the three digit sets, I and R, whitespace and "-". */
const TYPED = /[0-9\u06F0-\u06F9\u0660-\u0669IiRr\s-]/;
const MAX_DIGITS = 24;
/** Room for the 24 digits with a separator between every group of four, or "IR" in front. */
const MAX_TYPED_LENGTH = 34;

export const IbanUtils = {
  /**
   * The field's new text: other characters are dropped; a change that would pass 24 digits (or 34 characters)
   * keeps the previous text, so digits typed in groups with spaces still fit.
   */
  filterInput(previous: string, next: string): string {
    const kept = [...next].filter((char) => TYPED.test(char)).join('');
    const digits = IbanUtils.toEnglishDigits(kept).replace(/\D/g, '').length;
    return digits > MAX_DIGITS || kept.length > MAX_TYPED_LENGTH ? previous : kept;
  },

  toEnglishDigits(text: string): string {
    return toAsciiDigits(text);
  },

  /**
   * The digits after an optional "IR": null when nothing is left, "" when what is left is not all digits
   * (a stray letter), otherwise the ASCII digits.
   */
  extractDigits(text: string): string | null {
    const rest = ibanDigits(text);
    if (rest === '') return null;
    return /^\d+$/.test(rest) ? rest : '';
  },

  /**
   * An error text, or null when the IBAN is fine or absent (it is optional). A field holding something that is not
   * an IBAN (a stray letter) is an error too: sent as it is, it would read as "no IBAN" and remove the stored one.
   */
  validateOptional(text: string): string | null {
    const digits = IbanUtils.extractDigits(text);
    if (digits === null) return null;
    if (digits === '') return editProfileStrings.ibanInvalid;
    return validateDigits(digits);
  },

  /** ISO 7064 MOD 97-10 over the account part, "IR" as 1827, then the two check digits. */
  isValidIranianIban,
};

function validateDigits(digits: string): string | null {
  if (digits.length !== 24) return editProfileStrings.ibanLength;
  if (!IbanUtils.isValidIranianIban(digits)) return editProfileStrings.ibanInvalid;
  return null;
}
