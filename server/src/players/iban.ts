// Iranian IBAN ("شبا") numbers: the text players type, normalised, and checked with ISO 7064 MOD 97-10. They come
// from the app's own rules, so a number the app lets through is the number the server accepts.
export { ibanDigits, isValidIranianIban } from '../../../src/utils/iban-rules.js';
