// The wider field of seeded players that fills the rankings: Persian nicknames (a few still without one), most with
// a picture, each with a fixed skill and habit so the season has good and poor predictors and casual players.
import type { SeedPlayer } from './seed-players.js';

const Z = '\u200c';

/** [nickname or null, gender, avatar id or '' for none, skill 0–1, chance of playing on a given day, joined days ago] */
type SeasonPlayerSeed = readonly [string | null, 'MALE' | 'FEMALE' | '', string, number, number, number];

const seeds: readonly SeasonPlayerSeed[] = [
  ['عقاب آسیا', 'MALE', 'boy-1', 0.9, 0.95, 400],
  ['مهدی_۱۰', 'MALE', 'boy-2', 0.55, 0.8, 320],
  ['ستاره شمال', 'FEMALE', 'girl-1', 0.8, 0.9, 290],
  ['گلر طلایی', 'MALE', 'boy-3', 0.35, 0.7, 260],
  ['پدرام', 'MALE', '', 0.5, 0.6, 380],
  ['رضا فوتبالی', 'MALE', 'boy-4', 0.65, 0.85, 240],
  ['مریم', 'FEMALE', 'girl-2', 0.7, 0.75, 350],
  ['هافبک خلاق', 'MALE', 'boy-5', 0.45, 0.9, 210],
  ['سلطان پنالتی', 'MALE', 'boy-6', 0.95, 0.7, 500],
  ['نازنین', 'FEMALE', 'girl-3', 0.3, 0.5, 180],
  [null, '', '', 0.4, 0.4, 150],
  ['کاوه۱۳۶۵', 'MALE', '', 0.6, 0.65, 420],
  ['یوزپلنگ', 'MALE', 'boy-1', 0.75, 0.95, 330],
  ['بهار', 'FEMALE', 'girl-4', 0.5, 0.8, 270],
  ['طرفدار قرمز', 'MALE', 'boy-2', 0.2, 0.9, 300],
  ['آرش کمانگیر', 'MALE', 'boy-3', 0.85, 0.6, 450],
  ['فاطمه', 'FEMALE', '', 0.4, 0.55, 200],
  ['شهاب', 'MALE', 'boy-4', 0.55, 0.7, 230],
  [`پیش${Z}بین حرفه${Z}ای`, 'MALE', 'boy-5', 1, 1, 600],
  ['الناز', 'FEMALE', 'girl-5', 0.6, 0.65, 190],
  [`دروازه${Z}بان`, 'MALE', 'boy-6', 0.25, 0.45, 160],
  [null, 'MALE', 'boy-2', 0.5, 0.3, 120],
  ['تیر دروازه', 'MALE', '', 0.15, 0.8, 280],
  ['حمید۷', 'MALE', 'boy-1', 0.7, 0.5, 340],
  ['زهرا', 'FEMALE', 'girl-6', 0.45, 0.85, 250],
  ['مربی کوچک', 'MALE', 'boy-3', 0.8, 0.75, 390],
  ['مهسا', 'FEMALE', 'girl-1', 0.35, 0.6, 170],
  ['کامبیز', 'MALE', '', 0.6, 0.4, 310],
  ['رعد و برق', 'MALE', 'boy-4', 0.5, 0.95, 220],
  ['سعید', 'MALE', 'boy-5', 0.1, 0.7, 140],
  ['نیلوفر', 'FEMALE', 'girl-2', 0.65, 0.8, 360],
  [null, '', '', 0.3, 0.5, 40],
  ['آقای گل', 'MALE', 'boy-6', 0.9, 0.85, 480],
  ['شیرین', 'FEMALE', '', 0.4, 0.35, 130],
  ['بابک', 'MALE', 'boy-1', 0.55, 0.75, 370],
  [`گل${Z}محمد`, 'MALE', 'boy-2', 0.75, 0.6, 410],
  ['پرستو', 'FEMALE', 'girl-3', 0.5, 0.7, 200],
  ['امید جنوب', 'MALE', 'boy-3', 0.3, 0.9, 260],
  ['لیلا', 'FEMALE', 'girl-4', 0.6, 0.55, 230],
  ['وحید', 'MALE', '', 0.45, 0.8, 290],
  [null, 'FEMALE', 'girl-5', 0.5, 0.6, 25],
  ['کیان', 'MALE', 'boy-4', 0.85, 0.9, 310],
  ['مینا', 'FEMALE', 'girl-6', 0.2, 0.5, 180],
  ['تکل سنگین', 'MALE', 'boy-5', 0.35, 0.95, 240],
  ['هستی', 'FEMALE', 'girl-1', 0.7, 0.45, 35],
  ['فرهاد', 'MALE', '', 0.65, 0.7, 330],
  [`دریبل${Z}زن`, 'MALE', 'boy-6', 0.4, 0.85, 20],
  ['پریا', 'FEMALE', 'girl-2', 0.55, 0.75, 280],
  ['محسن', 'MALE', 'boy-1', 0.5, 0.5, 15],
  ['رومینا', 'FEMALE', '', 0.75, 0.65, 260],
  [null, 'MALE', '', 0.45, 0.55, 90],
  ['سامان', 'MALE', 'boy-3', 0.6, 0.9, 350],
];

/** Usernames 989121110009 onwards follow the first eight seeded players. */
export const seasonPlayers: readonly SeedPlayer[] = seeds.map(
  ([alias, gender, avatar, skill, activity, joinedDaysAgo], i) => ({
    username: `9891211100${String(i + 9).padStart(2, '0')}`,
    alias,
    gender,
    avatar: avatar === '' ? '' : `/media/avatar/${avatar}.svg`,
    skill,
    activity,
    joinedDaysAgo,
  }),
);
