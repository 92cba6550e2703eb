/** User-visible texts of support: the ticket list, a ticket's thread and the new-ticket form. */
export const ticketServiceTexts = {
  createFailed: 'خطا در ایجاد تیکت',
  notFound: 'تیکت یافت نشد',
  sendFailed: 'خطا در ارسال پیام',
  closeFailed: 'خطا در بستن تیکت',
  listFailed: 'خطا در دریافت تیکت\u200cها',
} as const;

export const ticketStatusLabels = {
  CLOSED: 'بسته',
  IN_PROGRESS: 'در حال پیگیری',
  other: 'باز',
} as const;

export const ticketStrings = {
  listTitle: 'پشتیبانی',
  newTicket: 'تیکت جدید',
  filterAll: 'همه',
  filterLabel: 'وضعیت تیکت\u200cها',
  empty: 'هنوز تیکتی ثبت نکرده\u200cاید',
  retry: 'تلاش مجدد',
  unread: 'پاسخ تازه',
  threadTitle: 'تیکت',
  closeTicket: 'بستن تیکت',
  closeConfirm: 'آیا از بستن این تیکت مطمئن هستید؟',
  cancel: 'انصراف',
  close: 'بستن',
  you: 'شما',
  support: 'پشتیبانی',
  composerHint: 'پیام خود را بنویسید…',
  send: 'ارسال پیام',
  closedBar: 'این تیکت بسته شده است',
  olderMessages: 'پیام\u200cهای قدیمی\u200cتر',
  createIntro: 'موضوع و پیام خود را بنویسید. تیم پشتیبانی در اسرع وقت پاسخ می\u200cدهد.',
  subject: 'موضوع',
  message: 'پیام',
  submit: 'ارسال تیکت',
  subjectMissing: 'موضوع را وارد کنید',
  messageMissing: 'متن پیام را وارد کنید',
} as const;
