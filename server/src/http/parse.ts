import { z } from 'zod';
import { MSG, Refusal } from './envelope';

/**
 * Checks a body, query or path against its schema. A schema's own message
 * (given where the user can fix the input) wins; anything else reads as a bad request.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: () => MSG.badRequest });
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? MSG.badRequest);
  return result.data;
}

/** A positive database id in a path segment or a JSON number. */
export const idText = z
  .string()
  .regex(/^[1-9]\d{0,14}$/)
  .transform(Number);
export const id = z.union([z.number().int().positive().max(Number.MAX_SAFE_INTEGER), idText]);

export const idParams = z.object({ id: idText });

const pageNumber = z
  .string()
  .regex(/^\d{1,6}$/)
  .transform(Number);

export function pageQuery(defaultSize: number) {
  return z.object({
    page: pageNumber.default(0),
    size: pageNumber.pipe(z.number().int().min(1).max(50)).default(defaultSize),
  });
}
