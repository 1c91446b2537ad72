import { z } from 'zod';
import { MSG, Refusal } from './envelope';

/**
 * Checks a value against its schema, for what the contract's routes do not check themselves (the
 * admin route, a picture's name). A schema's own message (given where the user can fix the input)
 * wins; anything else reads as a bad request.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: () => MSG.badRequest });
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? MSG.badRequest);
  return result.data;
}
