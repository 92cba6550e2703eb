import { formatAmount } from './persian-number';
/** User-visible texts of the balls page. */
export const ballScreenStrings = {
  title: 'توپ\u200cهای من',
  ballsUnit: ' توپ',
  freeBall: 'توپ رایگان',
  watching: '…',
  unknownBalls: '—',
  balanceUnknown: 'موجودی نامشخص',
  balanceLoading: 'در حال دریافت موجودی',
  history: 'تاریخچه تراکنش\u200cها',
  noTransactions: 'هنوز تراکنشی ثبت نشده است',
  loadedCount: (count: number) => `${formatAmount(count)} تراکنش`,
  ballIcon: 'توپ',
} as const;
