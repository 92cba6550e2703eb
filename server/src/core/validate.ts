// Checks request input against a zod schema; a mismatch becomes a 400 envelope.
// A schema's own message (`{ error: '...' }`, Persian) wins; anything else gets the generic Persian text.
import { z } from 'zod';
import { ApiError } from './envelope.js';
import { messages } from './messages.js';

export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { error: () => messages.badRequest });
  if (!result.success) {
    throw new ApiError(400, result.error.issues[0]?.message ?? messages.badRequest, 400, {
      fields: [...new Set(result.error.issues.map((i) => i.path.join('.')))].filter(Boolean),
    });
  }
  return result.data;
}

/**
 * A query or path value of plain digits (a repeated key is refused too) read as a number in [min, max]: the one
 * number parser of every route. Up to 16 digits, so any safe integer can be named.
 */
export const digitsInRange = (message: string, min: number, max: number) =>
  z
    .string({ error: message })
    .regex(/^\d{1,16}$/, { error: message })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: message });
