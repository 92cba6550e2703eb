// Routes declare their input and their answer as zod schemas (fastify-type-provider-zod types the handler from
// them). Input is checked by core/validate.ts, which refuses with the Persian envelope. An answer is checked
// against its schema too (a field the schema does not name is left out; one of the wrong type is a 500 in the log,
// never a silently changed value) and then written by fast-json-stringify from the schema's JSON Schema, which
// together cost no more than JSON.stringify alone.
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { validatorCompiler } from '../core/validate.js';

export class AnswerShapeError extends Error {
  constructor(method: string, url: string, cause: z.ZodError) {
    super(`the answer of ${method} ${url} does not match its schema: ${z.prettifyError(cause)}`);
    this.name = 'AnswerShapeError';
  }
}

/** The writer of a route's answers from its response schema (also measured by `npm run bench`). */
export const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema, method, url }) => {
  const write = fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-7' }) as fastJson.AnySchema);
  return (data) => {
    const checked = schema.safeParse(data);
    if (!checked.success) throw new AnswerShapeError(method, url, checked.error);
    return write(checked.data);
  };
};

export default fp(
  async (app) => {
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
  },
  { name: 'schemas', fastify: '5.x' },
);
