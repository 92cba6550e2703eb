// Persian texts of the console's results, feed and months endpoints. ZWNJ (U+200C) is written as an escape.
import { toPersianDigits as fa } from '../core/persian-digits.js';

export const operationsMessages = {
  dateInvalid: 'تاریخ باید به شکل ۲۰۲۵-۰۳-۱۵ باشد.',
  goalsInvalid: 'تعداد گل\u200cها باید عددی صحیح بین ۰ تا ۹۹ باشد.',
  kickoffInvalid: 'زمان جدید باید به شکل ۲۰۲۵-۰۳-۱۷T۱۸:۳۰ (به وقت تهران) باشد، یا خالی.',
  nameKind: 'نوع نام باید team یا league باشد.',
  nameInvalid: 'نام فارسی باید متن باشد، یا null برای بازگشت به نام فید.',
  monthInvalid: 'ماه باید به شکل ۱۴۰۳-۰۷ باشد.',
  monthNotFound: 'این ماه هنوز تمام نشده است.',
  monthNotClosed: 'این ماه بسته نیست و فهرست پرداخت ندارد.',
  rankInvalid: 'رتبه باید عددی از ۱ به بالا باشد.',
  statusInvalid: 'وضعیت پرداخت باید paid، failed یا pending باشد.',
  noteTooLong: 'یادداشت حداکثر ۵۰۰ نویسه است.',
  reasonMissing: 'دلیل بازکردن دوباره ماه را بنویسید.',
  reasonTooLong: 'دلیل حداکثر ۵۰۰ نویسه است.',
  resultSaved: (changed: number) =>
    changed === 0 ? 'نتیجه ثبت شد.' : `نتیجه ثبت شد و امتیاز ${fa(changed)} پیش\u200cبینی اصلاح شد.`,
  cancelled: 'بازی لغو شد و توپ\u200cهای پیش\u200cبینی\u200cها برگشت داده شد.',
  postponed: 'بازی به تعویق افتاد.',
  released: 'بازی دوباره از فید به\u200cروز می\u200cشود.',
  nameSaved: 'نام ذخیره شد.',
  monthClosed: 'ماه بسته شد.',
  monthReopened: 'ماه دوباره باز شد.',
  payoutSaved: 'وضعیت پرداخت ذخیره شد.',
} as const;
