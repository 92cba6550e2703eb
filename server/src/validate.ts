// Checks request input against a zod schema; a mismatch becomes a 400 envelope.
// A schema's own message (`{ error: '...' }`, Persian) wins; anything else gets the generic Persian text.
import type { z } from 'zod';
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
