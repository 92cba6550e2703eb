// Persian texts of the support tickets family: answers, refusals and the support desk's own replies.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import { waitText } from '../core/messages.js';

export const ticketMessages = {
  tooManyOpen:
    'شما ۵ تیکت باز دارید. تا پاسخ گرفتن یا بستن یکی از آن\u200cها نمی\u200cتوانید تیکت تازه\u200cای ثبت کنید.',
  messagesPerMinute: (seconds: number) =>
    `در یک دقیقه گذشته پیام زیادی فرستاده\u200cاید. لطفاً ${waitText(seconds)} دیگر دوباره بفرستید.`,
  messagesPerDay: (seconds: number) =>
    `سقف ۲۰۰ پیام در روز پر شده است. لطفاً ${waitText(seconds)} دیگر دوباره بفرستید.`,
  beforeInvalid: 'شناسه پیام باید عددی از ۱ به بالا باشد.',
  created: 'تیکت شما ثبت شد.',
  sent: 'پیام شما ارسال شد.',
  closed: 'تیکت بسته شد.',
  alreadyClosed: 'این تیکت قبلاً بسته شده است.',
  closedNoReply: 'این تیکت بسته شده است و پیام تازه نمی\u200cپذیرد. برای ادامه، تیکت تازه\u200cای ثبت کنید.',
  notFound: 'تیکت پیدا نشد.',
  idInvalid: 'شناسه تیکت معتبر نیست.',
  pageInvalid: 'شماره صفحه باید عددی از ۱ به بالا باشد.',
  sizeInvalid: 'اندازه صفحه باید عددی از ۱ تا ۵۰ باشد.',
  statusInvalid: 'وضعیت تیکت باید یکی از OPEN، IN_PROGRESS یا CLOSED باشد.',
  subjectMissing: 'موضوع تیکت را بنویسید.',
  subjectTooLong: 'موضوع تیکت حداکثر ۲۵۵ نویسه است.',
  messageMissing: 'متن پیام را بنویسید.',
  messageTooLong: 'متن پیام حداکثر ۴۰۰۰ نویسه است.',
  replyBodyInvalid: 'متن پاسخ پشتیبانی باید متنی از ۱ تا ۴۰۰۰ نویسه باشد.',
  replyCloseInvalid: 'مقدار close باید true یا false باشد.',
  replied: 'پاسخ پشتیبانی ثبت شد.',
  acknowledgement:
    'سلام، پیام شما به پشتیبانی ورزل رسید و در حال بررسی است. پاسخ ما را در همین گفتگو خواهید دید. از شکیبایی شما سپاسگزاریم.',
} as const;
