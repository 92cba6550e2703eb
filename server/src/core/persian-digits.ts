// Numbers inside the server's Persian sentences: Persian digits, so a sentence never mixes digit systems, and
// goal pairs that read host first in right-to-left text. They come from the app's own helper, so the server's
// sentences and the screens format numbers one way.
export {
  formatAmount,
  formatPhone,
  formatToman,
  goalPairText,
  toPersianDigits,
  twoDigits,
} from '../../../src/strings/persian-number.js';
