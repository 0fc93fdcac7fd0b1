import { describe, expect, it } from 'vitest';
import { WordsNotifiers } from './words_notifiers';

describe('WordsNotifiers', () => {
  it('starts empty: any section and key give the empty text', () => {
    const table = new WordsNotifiers();
    expect(table.getPageWord('home', 'title')).toBe('');
    expect(table.isNotEmpty()).toBe(false);
  });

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
    expect(table.getPageWord('home', 'title')).toBe('');
    expect(table.getPageWord('settle', 'title')).toBe('b');
  });
});
