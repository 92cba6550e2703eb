// Routes declare their input and their answer as zod schemas (fastify-type-provider-zod types the handler from
// them). Input is checked by core/validate.ts, which refuses with the Persian envelope; an answer is written by
// fast-json-stringify from the schema's JSON Schema: only the fields the schema names leave the server, faster than
// JSON.stringify.
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { validatorCompiler } from '../core/validate.js';

const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-7' }) as fastJson.AnySchema);

export default fp(
  async (app) => {
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
  },
  { name: 'schemas', fastify: '5.x' },
);
