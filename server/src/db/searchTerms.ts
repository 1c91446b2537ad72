/**
 * The terms of the goods search index on SQLite (an FTS5 table, kept by triggers that call
 * `nameTerms` as the SQL function `goods_search_terms`): every character of a name and every pair
 * of neighbours, each written as the hexadecimal of its code points, so that any text, in any
 * script, makes terms the index's tokenizer keeps whole. A text's matches are the names holding
 * all of its pairs (its one character, when it has one), checked again with the LIKE it always
 * was: the index narrows the rows to look at, never widens or changes what matches. Two-character
 * terms, not three: most words typed into a Chinese shop's search have two characters, which a
 * trigram index cannot find without reading every name.
 */

/** A character as the index compares it: in lower case, where that is one character too. */
function fold(character: string): string {
  const lower = character.toLowerCase();
  return [...lower].length === 1 ? lower : character;
}

const hex = (characters: string[]) =>
  characters.map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');

function characters(text: string): string[] {
  return [...text].map(fold);
}

/** The index's terms for a name, separated by spaces. */
export function nameTerms(name: string): string {
  const chars = characters(name);
  const terms = new Set(chars.map((c) => hex([c])));
  for (let i = 0; i + 1 < chars.length; i++) terms.add(hex([chars[i], chars[i + 1]]));
  return [...terms].join(' ');
}

/** The FTS5 query for the names that may hold `text` (not empty): all of its terms. */
export function textQuery(text: string): string {
  const chars = characters(text);
  if (chars.length === 1) return `"${hex(chars)}"`;
  const terms = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) terms.add(hex([chars[i], chars[i + 1]]));
  return [...terms].map((term) => `"${term}"`).join(' AND ');
}
