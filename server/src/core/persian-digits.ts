// Numbers inside the server's Persian sentences: Persian digits, so a sentence never mixes digit systems,
// and goal pairs that read host first in right-to-left text.

/** 12 → "۱۲"; also turns the ASCII digits inside a text ("1403/07/15" → "۱۴۰۳/۰۷/۱۵"). */
export function toPersianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

const RLI = '\u2067';
const PDI = '\u2069';
const RLM = '\u200f';

/**
 * Two goal counts as one right-to-left piece: the host's number first, so it stands on the right, where the
 * host team is named. Without the marks a digit, "-" and a digit form one left-to-right run and the host's
 * number lands on the left. The isolate keeps the pair from reordering the words around it; digits and
 * hyphen do not break across lines.
 */
export function goalPairText(host: number, guest: number): string {
  return `${RLI}${toPersianDigits(host)}${RLM}-${RLM}${toPersianDigits(guest)}${PDI}`;
}
