/** User-visible texts of the main frame: tabs, header, welcome flow and the nickname dialog. */
export const frameStrings = {
  tabs: {
    prediction: 'پیش\u200cبینی',
    news: 'اخبار',
    home: 'خانه',
    standings: 'جدول',
    leaderboard: 'امتیازات',
  },
  navigation: 'بخش\u200cهای اصلی',
  header: {
    logo: 'ورزل',
    notifications: 'اعلان\u200cها',
    profile: 'پروفایل',
    unread: (count: string) => `${count} اعلان خوانده\u200cنشده`,
    balls: (count: string) => `${count} توپ، مشاهده توپ\u200cها`,
    loadingBalls: '…',
    /** The ball chip's name while the balance loads: never a bare "…". */
    ballsLoading: 'توپ\u200cها در حال بارگذاری، مشاهده توپ\u200cها',
    unknownBalls: '—',
    ballsUnknown: 'موجودی توپ نامشخص، مشاهده توپ\u200cها',
  },
  welcome: {
    defaultTitle: 'خوش آمدید',
    start: 'شروع',
  },
  setProfileName: {
    title: 'انتخاب لقب',
    text: 'لطفاً یک لقب برای پروفایل خود انتخاب کنید.',
    label: 'لقب',
    save: 'ذخیره و ادامه',
    saveFailed: 'خطا در ذخیره لقب',
    errorPrefix: 'خطا: ',
  },
} as const;
