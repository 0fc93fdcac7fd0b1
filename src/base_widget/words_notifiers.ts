// The page's table of host-supplied words: section -> key -> text. Starts empty; the host fills it later.
import { ChangeNotifier } from '../platform/change_notifier';
import { useChangeNotifier } from '../platform/change_notifier_provider';
import { ScopeKey } from '../platform/build_context';

export type Words = Record<string, unknown>;

/** Told of each word a page looked up that its words lack (the development host records them). */
export type MissingWordSink = (section: string, key: string) => void;
let missingWordSink: MissingWordSink | null = null;

/** Where lookups of missing words are told; null: nowhere. */
export function setMissingWordSink(sink: MissingWordSink | null): void {
  missingWordSink = sink;
}

const lookupKey = (section: string, key: string) => `${section}\u0000${key}`;

/** The colon of a labelled line where the words give none. */
export const LABEL_COLON = '：';

export class WordsNotifiers extends ChangeNotifier {
  /** Where a page's table sits in the scope (given by `WordsStatelessWidget`). */
  static readonly scopeKey = new ScopeKey<WordsNotifiers>('WordsNotifiers');

  private _words: Words = {};
  private _delivered: boolean;
  /** Looked up before the words came: judged when they come. */
  private readonly _early = new Set<string>();
  /** Told already for these words. */
  private readonly _told = new Set<string>();

  /** `delivered`: the table stands for words as good as given (no more will come). */
  constructor(delivered = false) {
    super();
    this._delivered = delivered;
  }

  get words(): Words {
    return this._words;
  }

  /** Replaces the whole table and tells the views. */
  set words(value: Words) {
    this._words = value;
    this._delivered = true;
    this._told.clear();
    if (missingWordSink) {
      for (const k of this._early) {
        const [section = '', key = ''] = k.split('\u0000');
        if (this._lookUp(section, key) === null) this._tell(section, key);
      }
    }
    this._early.clear();
    this.notifyListeners();
  }

  /** The text of `key` in `section`; "" when either is missing. */
  getPageWord(section: string, key: string): string {
    const text = this._lookUp(section, key);
    if (text === null && missingWordSink) {
      if (this._delivered) this._tell(section, key);
      else this._early.add(lookupKey(section, key));
    }
    return text ?? '';
  }

  /**
   * What stands between a label and its value: the word ("common", "colon"), so each language writes its
   * own; the full-width colon where the table has none.
   */
  labelColon(): string {
    return this.getPageWord('common', 'colon') || LABEL_COLON;
  }

  /** A labelled line: the word, the label colon and the value. */
  labelled(section: string, key: string, value: string): string {
    return `${this.getPageWord(section, key)}${this.labelColon()}${value}`;
  }

  private _lookUp(section: string, key: string): string | null {
    const s = this._words[section];
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return null;
    const v = (s as Record<string, unknown>)[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return null;
  }

  private _tell(section: string, key: string): void {
    const k = lookupKey(section, key);
    if (this._told.has(k)) return;
    this._told.add(k);
    missingWordSink?.(section, key);
  }

  /** True when at least one section is held. */
  isNotEmpty(): boolean {
    return Object.keys(this._words).length > 0;
  }
}

// a view with no table above it gets no words at all: each of its lookups is a missing word
const empty = new WordsNotifiers(true);

/** The words table above the calling view, listening: the view rebuilds when words arrive. */
export function useWords(): WordsNotifiers {
  return useChangeNotifier(WordsNotifiers.scopeKey) ?? empty;
}
