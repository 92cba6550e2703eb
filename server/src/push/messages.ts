// The Persian texts of Web Push notifications and of the push endpoints.
import { toPersianDigits } from '../core/persian-digits.js';

const rules: Record<string, string> = {
  EXACT: 'نتیجه دقیق',
  GOAL_DIFFERENCE: 'تفاضل گل',
  OUTCOME: 'برنده',
};

export const pushMessages = {
  subscribed: 'اعلان\u200cهای گوشی روشن شد.',
  unsubscribed: 'اعلان\u200cهای گوشی خاموش شد.',
  subscriptionInvalid: 'اشتراک اعلان معتبر نیست.',
  pointsTitle: 'امتیاز پیش\u200cبینی',
  reminderTitle: 'یک ساعت تا شروع بازی',
  /** "پرسپولیس - استقلال یک ساعت دیگر شروع می‌شود. هنوز پیش‌بینی نکرده‌اید." */
  reminderBody: (host: string, guest: string) =>
    `${host} - ${guest} یک ساعت دیگر شروع می\u200cشود. هنوز پیش\u200cبینی نکرده\u200cاید.`,
  replyTitle: 'پاسخ پشتیبانی',
  /** An announcement's text, cut to what a phone's notification shows. */
  announcementBody: (message: string) =>
    message.length > 160 ? `${message.slice(0, 159).trimEnd()}…` : message,
  /** "پاسخ به «موضوع»: آغاز پاسخ…". */
  replyBody: (subject: string, preview: string) => `پاسخ به «${subject}»: ${preview}`,
  /** "۱۰ امتیاز گرفتید: نتیجه دقیق پرسپولیس ۲ بر ۱ استقلال". */
  pointsBody: (
    point: number,
    rule: string,
    host: string,
    hostGoals: number,
    guestGoals: number,
    guest: string,
  ) => {
    const result = `${host} ${toPersianDigits(hostGoals)} بر ${toPersianDigits(guestGoals)} ${guest}`;
    if (point <= 0) return `امتیازی نگرفتید: ${result}`;
    const why = rules[rule];
    return `${toPersianDigits(point)} امتیاز گرفتید: ${why ? `${why} ` : ''}${result}`;
  },
};
