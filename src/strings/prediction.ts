/** User-visible texts of the prediction tab: loading, submission messages and the ad-promotion dialog. */
export const predictionStrings = {
  loadFailed: 'خطا در بارگذاری داده\u200cها',
  outOfRange: 'لطفاً عددی بین ۰ تا ۹۹ وارد کنید',
  unchanged: 'پیش\u200cبینی تغییر نکرده است',
  editSucceeded: 'پیش\u200cبینی با موفقیت ویرایش شد',
  registerSucceeded: 'پیش\u200cبینی با موفقیت ثبت شد',
  editFailed: 'خطا در ویرایش پیش\u200cبینی',
  registerFailed: 'خطا در ثبت پیش\u200cبینی',
  closed: 'این بازی شروع شده است و پیش\u200cبینی آن بسته شد',
  /** Why a prediction earned its points, as the message bar and the card name it. */
  pointRules: {
    EXACT: 'نتیجه دقیق',
    GOAL_DIFFERENCE: 'تفاضل گل',
    OUTCOME: 'برنده',
  } as Record<string, string>,
  /** "۱۰ امتیاز گرفتید: نتیجه دقیق پرسپولیس ۲ بر ۱ استقلال"; numbers are Persian digits already. */
  pointsArrived: (points: string, why: string) => `${points} امتیاز گرفتید: ${why}`,
  /** A scored prediction that earned nothing: "امتیازی نگرفتید: پرسپولیس ۲ بر ۱ استقلال". */
  noPointsArrived: (result: string) => `امتیازی نگرفتید: ${result}`,
  /** A result inside a sentence, host first: "پرسپولیس ۲ بر ۱ استقلال". */
  resultInSentence: (host: string, hostGoals: string, guestGoals: string, guest: string) =>
    `${host} ${hostGoals} بر ${guestGoals} ${guest}`,
  adShowFailed: 'خطا در نمایش تبلیغ. لطفاً دوباره تلاش کنید',
  adClosedEarly: 'تبلیغ پیش از پایان بسته شد؛ پیش\u200cبینی ثبت نشد.',
  adUnavailable: 'تبلیغ در دسترس نیست. لطفاً کمی صبر کنید و دوباره تلاش کنید',
  adPromo: {
    title: 'ادامه پیش\u200cبینی',
    text: 'برای ثبت این پیش\u200cبینی، یک تبلیغ کوتاه را تا پایان تماشا کنید. پس از پایان تبلیغ، پیش\u200cبینی شما خودکار ثبت می\u200cشود.',
    watch: 'نمایش تبلیغ و ثبت پیش\u200cبینی',
    dontShowAgain: 'دیگر نشان نده',
  },
} as const;
