import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the home tab. */
export const homeStrings = {
  announcements: 'اعلان\u200cها',
  previousWeekWinners: 'برندگان هفته گذشته',
  previousMonthWinners: 'برندگان ماه گذشته',
  banners: 'بنرها',
  allWinners: 'همه',
  allMonthWinners: 'همه برندگان ماه گذشته',
  banner: (position: number, count: number) => `بنر ${fa(position)} از ${fa(count)}`,
  bannerUnavailable: 'تصویر بنر در دسترس نیست',
  showBanner: (position: number) => `نمایش بنر ${fa(position)}`,
} as const;
