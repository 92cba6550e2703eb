// The one way a number reaches a player's eyes, on the app's screens and in the game server's sentences alike:
// Persian digits, amounts grouped with the Persian thousands separator, phone numbers in their local form.
// No imports, so the game server uses this very file.

const PERSIAN_ZERO = 0x06f0;
/** The Persian thousands separator (U+066C), as "۵٬۰۰۰٬۰۰۰". */
const THOUSANDS = '\u066c';
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
const RLM = '\u200f';

/** 12 → "۱۲"; a text keeps its words and gets its ASCII digits turned ("1403/07/15" → "۱۴۰۳/۰۷/۱۵"). */
export function toPersianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

/**
 * A number as at least two digits, ASCII, for a clock ("05:09") or a dated text the backend reads too
 * ("1403/05/09"); turned to Persian with the rest of its text by `toPersianDigits`.
 */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A count or amount, grouped by thousands: 5000000 → "۵٬۰۰۰٬۰۰۰", 950 → "۹۵۰", -12000 → "-۱۲٬۰۰۰". Text
 * that already holds grouping commas or spaces ("5,000,000") reads the same; any other text is shown as it is.
 */
export function formatAmount(value: number | string): string {
  const text = String(value).trim();
  const plain = text.replace(/[,\s\u066c]/g, '');
  if (!/^-?\d+$/.test(plain)) return toPersianDigits(text);
  const negative = plain.startsWith('-');
  const digits = (negative ? plain.slice(1) : plain).replace(/^0+(?=\d)/, '');
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS);
  return `${negative ? '-' : ''}${toPersianDigits(grouped)}`;
}

/** Toman: "۵٬۰۰۰٬۰۰۰ تومان". */
export function formatToman(value: number | string): string {
  return `${formatAmount(value)} تومان`;
}

/**
 * A phone number as a player writes it: "98912…" or "+98912…" in the local form "۰۹۱۲…", masked parts ("***")
 * kept, Persian digits, and isolated left to right so that right-to-left text around it never reverses its
 * parts ("0912***0008" staying as it is, not "0008***0912").
 */
export function formatPhone(value: string): string {
  const local = value.trim().replace(/^\+?98(?=9)/, '0');
  return `${LRI}${toPersianDigits(local)}${PDI}`;
}

/**
 * Two goal counts as one right-to-left piece inside a sentence ("پنالتی ۶-۵"): the host's number first, so it
 * stands on the right, where the host team is named. Without the marks a digit, "-" and a digit form one
 * left-to-right run and the host's number lands on the left; the isolate keeps the pair from reordering the
 * words around it.
 */
export function goalPairText(host: number, guest: number): string {
  return `${RLI}${toPersianDigits(host)}${RLM}-${RLM}${toPersianDigits(guest)}${PDI}`;
}
