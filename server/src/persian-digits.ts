// Numbers inside the server's Persian sentences: Persian digits, so a sentence never mixes digit systems,
// and goal pairs that read host first in right-to-left text. The digits come from the app's own helper, so the
// server's sentences and the screens format numbers one way.
import { toPersianDigits } from '../../src/utils/persian-number.js';

export { formatAmount, formatPhone, formatToman, toPersianDigits } from '../../src/utils/persian-number.js';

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
