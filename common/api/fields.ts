/** Request fields several endpoints share: ids, pages, and text fields as the shop takes them. */
import { z } from 'zod';

/** A positive database id in a path segment or a query. */
export const idText = z
  .string()
  .regex(/^[1-9]\d{0,14}$/)
  .transform(Number);
/** A positive database id as a JSON number or a text. */
export const id = z.union([z.number().int().positive().max(Number.MAX_SAFE_INTEGER), idText]);

export const idParams = z.object({ id: idText });

const pageNumber = z
  .string()
  .regex(/^\d{1,6}$/)
  .transform(Number);

/** `page` (from 0) and `size` of a paged list, each with its default. */
export function pageQuery(defaultSize: number) {
  return z.object({
    page: pageNumber.default(0),
    size: pageNumber.pipe(z.number().int().min(1).max(50)).default(defaultSize),
  });
}

/** The refusal of a text with a character that has no place in it. */
export const TEXT_MSG = '输入内容含有不支持的字符，请修改后再试';

/**
 * NUL and the other control characters (PostgreSQL refuses a NUL in text outright), and the marks
 * that embed, override or isolate the direction of text, which make a name or an address read
 * otherwise than it is stored.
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
