// The page's table of host-supplied words: section -> key -> text. Starts empty; the host fills it later.
import { ChangeNotifier } from '../platform/change_notifier';
import { useChangeNotifier } from '../platform/change_notifier_provider';
import { ScopeKey } from '../platform/build_context';

export type Words = Record<string, unknown>;

export class WordsNotifiers extends ChangeNotifier {
  /** Where a page's table sits in the scope (given by `WordsStatelessWidget`). */
  static readonly scopeKey = new ScopeKey<WordsNotifiers>('WordsNotifiers');

  private _words: Words = {};

  get words(): Words {
    return this._words;
  }

  /** Replaces the whole table and tells the views. */
  set words(value: Words) {
    this._words = value;
    this.notifyListeners();
  }

  /** The text of `key` in `section`; "" when either is missing. */
  getPageWord(section: string, key: string): string {
    const s = this._words[section];
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return '';
    const v = (s as Record<string, unknown>)[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return '';
  }

  /** True when at least one section is held. */
  isNotEmpty(): boolean {
    return Object.keys(this._words).length > 0;
  }
}

const empty = new WordsNotifiers();

/** The words table above the calling view, listening: the view rebuilds when words arrive. */
export function useWords(): WordsNotifiers {
  return useChangeNotifier(WordsNotifiers.scopeKey) ?? empty;
}
