import { formatAmount } from './persian-number';
/** User-visible texts of the balls: the free-ball messages. */
export const ballStrings = {
  rewardReceived: (balls: number) => `یک توپ رایگان گرفتید! موجودی شما اکنون ${formatAmount(balls)} توپ است.`,
  closedEarly: 'تبلیغ پیش از پایان بسته شد؛ توپی به شما تعلق نگرفت.',
  rewardFailed: (reason: string) => `خطا در دریافت پاداش: ${reason}`,
  adUnavailable: 'تبلیغی برای نمایش آماده نیست. لطفاً کمی صبر کنید و دوباره تلاش کنید.',
} as const;
