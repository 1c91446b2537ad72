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

/**
 * A pay serial number in a path segment or a body: its second and three digits (15 digits), or,
 * for a second whose three-digit numbers ran out, four (16).
 */
export const pnoText = z
  .string()
  .regex(/^[1-9]\d{0,15}$/)
  .transform(Number)
  .refine(Number.isSafeInteger);
export const pnoValue = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  pnoText,
]);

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

/** The refusal of a text with a character that has no place in it. */
export const TEXT_MSG = '输入内容含有不支持的字符，请修改后再试';

/**
 * NUL and the other control characters (PostgreSQL refuses a NUL in text outright, and the
 * request ended in a fault), and the marks that embed, override or isolate the direction of text,
 * which make a name or an address read otherwise than it is stored.
 */
const CONTROL_OR_BIDI = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * What shows nothing on screen: format characters (the joiners, zero-width space, direction
 * marks, word joiner, byte order mark), blanks, variation selectors, the combining grapheme joiner
 * and the Hangul fillers.
 */
const INVISIBLE = /[\p{Cf}\p{Z}\s\u034f\u115f\u1160\u3164\uffa0\ufe00-\ufe0f]/gu;

/** Whether a text, after taking out what shows nothing, is empty. */
export const showsNothing = (text: string) => text.replace(INVISIBLE, '') === '';

/** A text field without control or direction characters; other refusals are the schema's own. */
export const plainText = (schema: z.ZodString) =>
  schema.refine((text) => !CONTROL_OR_BIDI.test(text), TEXT_MSG);

/** A name or address line: a plain text of which something shows (`emptyMsg` otherwise). */
export const shownText = (schema: z.ZodString, emptyMsg: string) =>
  plainText(schema).refine((text) => text === '' || !showsNothing(text), emptyMsg);
