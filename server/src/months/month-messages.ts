// The Persian texts of closing months and paying their prizes, for operators and players. ZWNJ is written as an escape.
import { toPersianDigits as fa } from '../core/persian-digits.js';

const Z = '\u200c';
const places = (from: number, to: number) =>
  from === to ? `رتبه ${fa(from)}` : `رتبه${Z}های ${fa(from)} تا ${fa(to)}`;

export const monthMessages = {
  tierNotRange: (from: number, to: number) => `${places(from, to)} بازه درستی از رتبه${Z}ها نیست.`,
  tierPrize: (from: number, to: number) => `جایزه ${places(from, to)} باید عددی صحیح و مثبت به تومان باشد.`,
  tierOverlap: (from: number, to: number) =>
    `${places(from, to)} با بازه دیگری از جدول جایزه هم${Z}پوشانی دارد.`,
  notOver: `این ماه هنوز تمام نشده است و بسته نمی${Z}شود.`,
  alreadyClosed: 'این ماه پیش\u200cتر بسته شده است.',
  notClosed: 'این ماه بسته نیست.',
  paidCannotReopen: `جایزه بعضی از برندگان این ماه پرداخت شده است؛ ماه دیگر باز نمی${Z}شود.`,
  payoutNotFound: 'این پرداخت پیدا نشد.',
  payoutMove: (from: string, to: string) => `وضعیت پرداخت از ${from} به ${to} تغییر نمی${Z}کند.`,
  reasonMissing: 'دلیل بازکردن دوباره ماه را بنویسید.',
} as const;
