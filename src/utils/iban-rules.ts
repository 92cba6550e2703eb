// The Iranian IBAN ("شبا") as the app checks it before sending and the game server checks it on arrival: one
// normalisation and one ISO 7064 MOD 97-10 check. Its one import has no imports of its own, so the game server
// uses this very file.
import { toAsciiDigits } from './digits.js';

/** ASCII digits for any digit set, separators (spaces, "-", "_") removed, upper case, without a leading "IR". */
export function ibanDigits(text: string): string {
  const plain = toAsciiDigits(text)
    .replace(/[\s\-_]/g, '')
    .toUpperCase();
  return plain.startsWith('IR') ? plain.slice(2) : plain;
}

/** Whether 24 ASCII digits (two check digits, then the 22-digit account part) form a valid "IR" IBAN. */
export function isValidIranianIban(digits: string): boolean {
  if (!/^\d{24}$/.test(digits)) return false;
  // the account part, "IR" as 1827, then the check digits
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const digit of rearranged) remainder = (remainder * 10 + Number(digit)) % 97;
  return remainder === 1;
}
