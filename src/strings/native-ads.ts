/** User-visible texts of the native ad slots. */
export const nativeAdStrings = {
  /** Marks every native ad as an advertisement. */
  adLabel: 'آگهی',
  /** A banner ad without a title. */
  specialOffer: 'پیشنهاد ویژه',
  /** A banner ad without a call to action. */
  view: 'مشاهده',
  /** A Tapsell answer that has not brought its ad yet. */
  pending: 'Ad',
} as const;
