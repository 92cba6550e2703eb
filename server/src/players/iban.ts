// Iranian IBAN ("شبا") numbers: the text players type, normalised, and checked with ISO 7064 MOD 97-10.

const persianDigits = /[\u06f0-\u06f9]/g;
const arabicDigits = /[\u0660-\u0669]/g;

/** ASCII digits for Persian and Arabic-Indic ones, separators removed, upper case, without the leading "IR". */
export function ibanDigits(text: string): string {
  const plain = text
    .replace(persianDigits, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(arabicDigits, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s\-_]/g, '')
    .toUpperCase();
  return plain.startsWith('IR') ? plain.slice(2) : plain;
}

/** Whether 24 ASCII digits (two check digits, then the 22-digit account part) form a valid "IR" IBAN. */
export function isValidIranianIban(digits: string): boolean {
  if (!/^\d{24}$/.test(digits)) return false;
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const d of rearranged) remainder = (remainder * 10 + Number(d)) % 97;
  return remainder === 1;
}
