// Host words carry their placeholders in one of two forms: "{%1$s}" or "{1}" (one digit). A word is cut at
// the first form it holds; the pieces between the placeholders are what the pages show around their values.
const LONG_FORM = /[{]%[0-9]+[$]s[}]/;
const SHORT_FORM = /[{][0-9][}]/;

/** The pieces of a word around its placeholders: split at the long form, else at the short form. */
export function splitAtPlaceholders(word: string): string[] {
  const pieces = word.split(new RegExp(LONG_FORM, 'g'));
  return pieces.length === 1 ? word.split(new RegExp(SHORT_FORM, 'g')) : pieces;
}
