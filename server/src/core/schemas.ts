// The shapes of answers, for routes' response schemas: the envelope around a route's data, and the paged list.
import { z } from 'zod';

/**
 * A success envelope carrying `data`. `timestamp` is added just before serialising, and dev controls may add
 * top-level fields (`updateStatus`, ...), which pass through as they are.
 */
export const envelope = <T extends z.ZodType>(data: T) =>
  z.looseObject({
    success: z.boolean(),
    code: z.number(),
    message: z.string(),
    data,
    timestamp: z.number().optional(),
  });

/** The 200 answer of a route: its envelope with `data`. */
export const answers = <T extends z.ZodType>(data: T) => ({ 200: envelope(data) });

/** A page of a list read from 1 (core/paged.ts). */
export const paged = <T extends z.ZodType>(item: T) =>
  z.object({
    content: z.array(item),
    last: z.boolean(),
    page: z.number(),
    size: z.number(),
    totalElements: z.number(),
    totalPages: z.number(),
  });
