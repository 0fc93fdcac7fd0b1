/*
 * Pins the precedence of the two placeholder forms: once a long one cuts the word, {2} stays as
 * text, and two-digit {12} never cuts.
 */
import { describe, expect, it } from 'vitest';
import { splitAtPlaceholders } from './word_placeholders';

describe('splitAtPlaceholders', () => {
  it.each([
    ['A{%1$s}B{%2$s}C', ['A', 'B', 'C']],
    ['A{1}B{2}C', ['A', 'B', 'C']],
    ['A{%1$s}B{2}C', ['A', 'B{2}C']],
    ['Total {%1$s} pcs', ['Total ', ' pcs']],
    ['no placeholder', ['no placeholder']],
    ['A{12}B', ['A{12}B']],
  ])('%s', (word, pieces) => {
    expect(splitAtPlaceholders(word)).toEqual(pieces);
  });
});
