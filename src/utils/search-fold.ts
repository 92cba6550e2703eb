import { toAsciiDigits } from './digits';

/**
 * A text as a search compares it: lower case, the Arabic letter forms a keyboard may type (ي ى ك ة) as the
 * Persian ones, no diacritics, digits as ASCII, and neither spaces nor ZWNJ, so "ليگ برتر", "لیگ‌برتر"
 * and "لیگبرتر" all find "لیگ برتر".
 */
export function foldForSearch(text: string): string {
  return toAsciiDigits(text.toLowerCase())
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u064b-\u065f\u0670]/g, '')
    .replace(/(?:\s|\u200c|\u200d|\u200e|\u200f)+/g, '');
}
