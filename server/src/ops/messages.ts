// The Persian texts of the health probes and of a server that is stopping.
import { toPersianDigits as fa } from '../core/persian-digits.js';

export const opsMessages = {
  alive: 'سرور در حال کار است.',
  ready: 'سرور آماده پاسخ\u200cگویی است.',
  notReady: 'سرور هنوز آماده پاسخ\u200cگویی نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  stopping: (seconds: number) =>
    `سرور در حال راه\u200cاندازی دوباره است. لطفاً ${fa(seconds)} ثانیه دیگر دوباره تلاش کنید.`,
} as const;
