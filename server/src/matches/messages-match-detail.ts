// The Persian texts of the match detail: state titles, statistics groups and items, the head-to-head balance.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import type { MatchStatus } from './match-clock.js';

export const matchDetailMessages = {
  referenceInvalid: `شناسه بازی باید به شکل 20250315-07 باشد.`,
  matchNotFound: 'این بازی پیدا نشد.',

  statusTitles: {
    ACCORDING_TO_PLAN: 'شروع نشده',
    CURRENTLY_TAKING_PLACE: `در حال برگزاری`,
    DONE: 'پایان بازی',
    CANCELLED: `لغو شده`,
  } satisfies Record<MatchStatus, string>,

  fullMatch: `کل بازی`,
  firstHalf: 'نیمه اول',
  secondHalf: 'نیمه دوم',
  possession: `مالکیت توپ`,
  items: {
    shots: 'شوت',
    shotsOnTarget: `شوت در چارچوب`,
    passes: 'پاس',
    corners: 'کرنر',
    fouls: 'خطا',
    offsides: 'آفساید',
    yellowCards: 'کارت زرد',
    redCards: 'کارت قرمز',
  },

  hostWins: `برد میزبان`,
  draws: 'مساوی',
  guestWins: `برد میهمان`,
} as const;
