/** User-visible texts of the shared components. */
export const sharedStrings = {
  back: 'بازگشت',
  imageUnavailable: 'تصویر در دسترس نیست',
  leagueLogo: 'نشان لیگ',
  teamLogo: 'نشان تیم',
} as const;
