/** User-visible texts of the home tab. */
export const homeStrings = {
  announcements: 'اعلان\u200cها',
  previousWeekWinners: 'برندگان هفته گذشته',
  previousMonthWinners: 'برندگان ماه گذشته',
  banners: 'بنرها',
  banner: (position: number, count: number) => `بنر ${position} از ${count}`,
  bannerUnavailable: 'تصویر بنر در دسترس نیست',
  showBanner: (position: number) => `نمایش بنر ${position}`,
} as const;
