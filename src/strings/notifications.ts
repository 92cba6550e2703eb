/** User-visible texts of the notifications page. */
export const notificationStrings = {
  title: 'اعلان\u200cها',
  markAllRead: 'خواندن همه',
  empty: 'اعلانی وجود ندارد',
  loadFailed: 'خطا در دریافت اعلان\u200cها',
  unread: 'خوانده\u200cنشده',
} as const;
