// Checks request input against a zod schema; a mismatch becomes a 400 envelope.
// A schema's own message (`{ error: '...' }`, Persian) wins; anything else gets the generic Persian text.
import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { ApiError } from './envelope.js';
import { messages } from './messages.js';

function check<S extends z.ZodType>(schema: S, input: unknown): z.ZodSafeParseResult<z.output<S>> {
  return schema.safeParse(input, { error: () => messages.badRequest });
}

/** The refusal of input that did not pass: the first issue's message, and every field named. */
function inputError(error: z.ZodError): ApiError {
  return new ApiError(400, error.issues[0]?.message ?? messages.badRequest, 400, {
    fields: [...new Set(error.issues.map((i) => i.path.join('.')))].filter(Boolean),
  });
}

export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = check(schema, input);
  if (!result.success) throw inputError(result.error);
  return result.data;
}

/**
 * How a route's `schema` (params, querystring, body, headers) is checked before its handler runs: the same rules
 * and refusal as `parse`, and the handler gets the parsed values (numbers, defaults).
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (input) => {
    const result = check(schema, input);
    return result.success ? { value: result.data } : { error: inputError(result.error) };
  };

/**
 * A body read as an object: a request sent with no body at all is checked as `{}`, so each missing field is named
 * by its own message rather than the generic one.
 */
export const objectBody = <S extends z.ZodType>(schema: S) => z.preprocess((body) => body ?? {}, schema);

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
