import { z } from 'zod';
import { asJsonMap } from '../platform/json.ts';

/** Reader pieces shared by the configuration records, beside those of the core records. */

/** The empty list that absent lists read as; frozen, since records share it. */
export const EMPTY_LIST: never[] = Object.freeze([]) as unknown as never[];

/** A list of texts; every element must be a string. */
export const strictTextList = z.array(z.string());

/** A value that takes a freshly made fallback when absent or null (for mutable defaults such as maps). */
export function orMake<T extends z.ZodType>(schema: T, make: () => z.output<T>) {
  return schema
    .nullish()
    .transform((value): z.output<T> => (value === null || value === undefined ? make() : value));
}

/**
 * A nested record whose failure stays inside it: absent or null gives the fallback, a map
 * that cannot be read gives the fallback too. A value that is not a map fails the reader,
 * unless `anyValue` is set: then it gives the fallback as well.
 */
export function contained<T>(schema: z.ZodType<T>, fallback: () => T, anyValue = false) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): T => {
      if (value === null || value === undefined) return fallback();
      if (asJsonMap(value) === null) {
        if (anyValue) return fallback();
        ctx.addIssue({ code: 'custom', message: 'expected a map' });
        return z.NEVER;
      }
      const result = schema.safeParse(value);
      return result.success ? result.data : fallback();
    });
}
