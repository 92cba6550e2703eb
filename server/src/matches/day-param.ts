// The day offset of the match list and of the day's predictions: -1 yesterday, 0 today, 1 tomorrow (Tehran dates).
import { z } from 'zod';
import { gameMessages } from './messages-game.js';
import { addDays, tehranToday } from '../core/tehran-time.js';

export const DayParams = z.object({
  day: z
    .string()
    .regex(/^(-1|0|1)$/, { error: gameMessages.dayInvalid })
    .transform(Number),
});

/** The Tehran date that the `day` path parameter (checked by `DayParams`) names. */
export function dateOfDay(day: number, nowMs: number): string {
  return addDays(tehranToday(nowMs), day);
}
