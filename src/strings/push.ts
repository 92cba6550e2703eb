/** User-visible texts of notifications on the phone: the profile's switch, the one-time offer, their messages. */
const Z = '\u200c';

export const pushStrings = {
  row: {
    title: `اعلان${Z}های گوشی`,
    on: `روشن: امتیازها، یادآوری بازی${Z}ها و پاسخ پشتیبانی`,
    off: 'خاموش',
    busy: `در حال تغییر…`,
    denied: `اعلان${Z}ها در تنظیمات مرورگر برای ورزل مسدود شده${Z}اند. برای روشن کردن، از تنظیمات سایت اجازه اعلان را بدهید.`,
    unsupported: `این مرورگر اعلان${Z}های گوشی را پشتیبانی نمی${Z}کند.`,
  },
  offer: {
    title: `اعلان${Z}های گوشی را روشن کنید؟`,
    text: `وقتی امتیاز پیش${Z}بینی می${Z}گیرید، یک ساعت پیش از بازی تیم محبوبتان و وقتی پشتیبانی پاسخ می${Z}دهد، روی گوشی خبردار شوید.`,
    confirm: 'روشن کن',
    cancel: 'بعداً',
  },
  turnedOn: `اعلان${Z}های گوشی روشن شد`,
  turnedOff: `اعلان${Z}های گوشی خاموش شد`,
  denied: `اجازه اعلان داده نشد. از تنظیمات مرورگر می${Z}توانید آن را بدهید.`,
  failed: `روشن کردن اعلان${Z}ها ممکن نشد. دوباره تلاش کنید.`,
  offFailed: `اعلان${Z}ها روی این گوشی خاموش شد، اما سرور خبردار نشد.`,
};

/** What the player is told after trying to turn notifications on; null says nothing (a question left unanswered). */
export function turnOnMessage(
  outcome: 'on' | 'dismissed' | 'denied' | 'unsupported' | 'failed',
): { text: string; kind: 'success' | 'error' } | null {
  if (outcome === 'on') return { text: pushStrings.turnedOn, kind: 'success' };
  if (outcome === 'denied') return { text: pushStrings.denied, kind: 'error' };
  if (outcome === 'failed') return { text: pushStrings.failed, kind: 'error' };
  return null;
}
