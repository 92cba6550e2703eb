// The rules a profile change must pass: the shapes of the fields, and the checks against stored data.
import { z } from 'zod';
import { avatarIdOf } from '../media/avatars.js';
import { ibanDigits, isValidIranianIban } from './iban.js';
import { profileMessages as m } from './messages.js';

export const aliasMinLength = 3;
export const aliasMaxLength = 30;
export const maxFavouriteTeams = 5;

/** Persian and Latin letters, ASCII and Persian digits, space, underscore and the zero-width non-joiner. */
const aliasCharacters =
  /^[A-Za-z0-9_ \u200c\u0621-\u063a\u0641-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc\u06f0-\u06f9]+$/u;

/** The form two nicknames are compared in: case, Arabic letter variants and digit scripts do not count. */
export function aliasKey(alias: string): string {
  return alias
    .toLowerCase()
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

const alias = z
  .string({ error: m.aliasType })
  .refine((s) => !/^[\s\u200c]|[\s\u200c]$/.test(s), { error: m.aliasSpaces, abort: true })
  .refine((s) => [...s].length >= aliasMinLength && [...s].length <= aliasMaxLength, {
    error: m.aliasLength(aliasMinLength, aliasMaxLength),
    abort: true,
  })
  .refine((s) => aliasCharacters.test(s), { error: m.aliasCharacters });

const placeId = (message: string) =>
  z
    .number({ error: message })
    .int({ error: message })
    .positive({ error: message })
    .max(2 ** 31, { error: message });

/** "IR" and 24 digits, stored in that form; the empty text removes a stored IBAN. */
const iban = z.string({ error: m.ibanType }).transform((text, ctx) => {
  if (text.trim() === '') return null;
  const digits = ibanDigits(text);
  if (!/^\d+$/.test(digits)) ctx.addIssue({ code: 'custom', message: m.ibanInvalid });
  else if (digits.length !== 24) ctx.addIssue({ code: 'custom', message: m.ibanLength });
  else if (!isValidIranianIban(digits)) ctx.addIssue({ code: 'custom', message: m.ibanInvalid });
  else return `IR${digits}`;
  return z.NEVER;
});

export const ProfileUpdateBody = z.object({
  alias: alias.optional(),
  provinceId: placeId(m.provinceInvalid).optional(),
  cityId: placeId(m.cityInvalid).optional(),
  teamIds: z
    .array(placeId(m.teamsInvalid), { error: m.teamsInvalid })
    .transform((ids) => [...new Set(ids)])
    .refine((ids) => ids.length <= maxFavouriteTeams, { error: m.teamsTooMany(maxFavouriteTeams) })
    .optional(),
  inviter: z
    .string({ error: m.inviterType })
    .transform((s) => s.trim().toUpperCase())
    .refine((s) => s !== '', { error: m.inviterEmpty })
    .optional(),
  avatarLink: z
    .string({ error: m.avatarInvalid })
    .refine((s) => s === '' || avatarIdOf(s) !== undefined, { error: m.avatarInvalid })
    .optional(),
  gender: z.enum(['MALE', 'FEMALE', ''], { error: m.genderInvalid }).optional(),
  iban: iban.optional(),
});

export type ProfileUpdate = z.output<typeof ProfileUpdateBody>;
