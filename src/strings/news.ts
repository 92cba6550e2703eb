import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the news tab and the article page. */
export const newsStrings = {
  tabs: 'اخبار',
  latestTab: 'آخرین اخبار',
  favoritesTab: 'علاقه\u200cمندی',
  noHeadlines: 'خبر مهمی موجود نیست',
  noNews: 'خبری موجود نیست.',
  loadFailed: 'خطا در دریافت اخبار',
  noFavorites: 'هنوز خبری در علاقه\u200cمندی\u200cها موجود نیست.',
  headlines: 'خبرهای مهم',
  /** The section headings of the two pages. */
  latestHeading: 'تازه\u200cترین خبرها',
  favoritesHeading: 'خبرهای تیم\u200cهای محبوب شما',
  headline: (position: number, count: number) => `خبر مهم ${fa(position)} از ${fa(count)}`,
  loadingMore: 'در حال بارگذاری خبرهای بیشتر',
  detailTitle: 'جزئیات خبر',
  source: 'منبع: ',
  tags: 'برچسب\u200cها',
  pictureOf: (title: string) => `تصویر خبر: ${title}`,
} as const;
