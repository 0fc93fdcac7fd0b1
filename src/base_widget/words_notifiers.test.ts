/*
 * Drives the words table directly, without React: words are assigned, looked up, and missing ones
 * reported to a recording sink. The sink is shared by all tables of the module, so it is reset to
 * null after each test. A table counts as delivered from its first assignment or by its
 * constructor argument, and that decides whether a missing word is told at once or held back until
 * words come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMissingWordSink, WordsNotifiers } from './words_notifiers';

afterEach(() => setMissingWordSink(null));

describe('WordsNotifiers', () => {
  it('starts empty: any section and key give the empty text', () => {
    const table = new WordsNotifiers();
    expect(table.getPageWord('home', 'title')).toBe('');
    expect(table.isNotEmpty()).toBe(false);
  });

  // The last two rows hold an array and a plain string where a section should be; neither is
  // searched, so the lookup gives "".
  it.each([
    ['home', 'title', '开单'],
    ['home', 'missing', ''],
    ['nowhere', 'title', ''],
    ['list', 'title', ''],
    ['text', 'title', ''],
  ])('section %s, key %s gives %j', (section, key, text) => {
    const table = new WordsNotifiers();
    table.words = { home: { title: '开单' }, list: ['title'], text: 'title' };
    expect(table.getPageWord(section, key)).toBe(text);
  });

  it('replaces the whole table and tells its listeners', () => {
    const table = new WordsNotifiers();
    let told = 0;
    table.addListener(() => told++);
    table.words = { home: { title: 'a' } };
    table.words = { settle: { title: 'b' } };
    expect(told).toBe(2);
    expect(table.isNotEmpty()).toBe(true);
    // The second assignment replaces the first instead of merging with it, so "home" is gone.
    expect(table.getPageWord('home', 'title')).toBe('');
    expect(table.getPageWord('settle', 'title')).toBe('b');
  });

  describe('missing words', () => {
    function recorded(): { told: string[]; table: WordsNotifiers } {
      const told: string[] = [];
      setMissingWordSink((section, key) => told.push(`${section}.${key}`));
      return { told, table: new WordsNotifiers() };
    }

    it('tells a lookup the delivered words lack, once per key and delivery', () => {
      const { told, table } = recorded();
      table.words = { home: { title: 'a' } };
      table.getPageWord('home', 'title');
      table.getPageWord('home', 'submit');
      table.getPageWord('home', 'submit');
      table.getPageWord('settle', 'title');
      // The repeated `home.submit` is told once, and a section that is absent altogether counts as
      // a missing word too.
      expect(told).toEqual(['home.submit', 'settle.title']);
      // A new delivery forgets what was told, so the same key is reported again.
      table.words = { home: { title: 'b' } };
      table.getPageWord('home', 'submit');
      expect(told).toEqual(['home.submit', 'settle.title', 'home.submit']);
    });

    it('judges lookups made before the words came when they come', () => {
      const { told, table } = recorded();
      table.getPageWord('home', 'title');
      table.getPageWord('home', 'cached');
      expect(told).toEqual([]);
      table.words = { home: { title: 'a' } };
      // Both early lookups were held; `home.title` is in the delivered words, so just the other is
      // told.
      expect(told).toEqual(['home.cached']);
    });

    it('tells nothing while no sink is set', () => {
      // Built as delivered, so the missing sink alone keeps this lookup silent.
      const table = new WordsNotifiers(true);
      expect(table.getPageWord('home', 'title')).toBe('');
    });
  });
  describe('labelled lines', () => {
    it.each([
      [
        "the table's colon",
        { common: { colon: ': ' }, writeOff: { writeOffAmount: 'Amount' } },
        'Amount: 5.00',
      ],
      [
        'the full-width colon where the table has none',
        { writeOff: { writeOffAmount: '核销金额' } },
        '核销金额：5.00',
      ],
      [
        'the full-width colon for an empty one',
        { common: { colon: '' }, writeOff: { writeOffAmount: 'A' } },
        'A：5.00',
      ],
    ])('join the word, %s and the value', (_, words, line) => {
      const table = new WordsNotifiers(true);
      table.words = words;
      // The colon's own text is used as it is, so ": " brings its space, while an absent or empty
      // colon falls back to the full-width one.
      expect(table.labelled('writeOff', 'writeOffAmount', '5.00')).toBe(line);
    });
  });
});
