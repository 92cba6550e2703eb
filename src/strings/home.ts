import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the home tab. */
export const homeStrings = {
  announcements: 'اعلان\u200cها',
  previousWeekWinners: 'برندگان هفته گذشته',
  previousMonthWinners: 'برندگان ماه گذشته',
  upcoming: 'بازی\u200cهای پیش رو',
  /** The spoken name of an upcoming match's row: "پرسپولیس و استقلال، ساعت ۲۰:۳۰". */
  upcomingMatch: (host: string, guest: string, time: string) => `${host} و ${guest}، ساعت ${time}`,
  banners: 'بنرها',
  allWinners: 'همه',
  allMonthWinners: 'همه برندگان ماه گذشته',
  banner: (position: number, count: number) => `بنر ${fa(position)} از ${fa(count)}`,
  bannerUnavailable: 'تصویر بنر در دسترس نیست',
  showBanner: (position: number) => `نمایش بنر ${fa(position)}`,
} as const;
