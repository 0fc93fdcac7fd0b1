// Reading a downloaded goods list as its text arrives, piece by piece: each goods is decoded and checked through
// the goods record's rules on its own and handed on at once, so the answer is never decoded whole (a download
// of a hundred megabytes decoded at once, and its checked copy, took several times its size). The text around
// the list is kept, with the list emptied, and decoded at the end: that decode checks every character outside
// the list, the splitting checks the list's own brackets and commas, and JSON.parse checks each goods, so a
// text is accepted exactly when it is JSON.
import { GoodsBean } from '../../models/goods_bean';
import { FormatException } from '../../platform/exceptions';
import { hasNonFinite, mayHoldNonFinite, parseFiniteJson } from '../../platform/finite_json';
import type { GoodsInput } from './goods_rows';

/** Where the goods go. */
export interface GoodsListSink {
  /** A goods list at the path begins; goods handed on before (under a key given twice) are void. */
  restart(): void;
  goods(goods: GoodsInput, index: number): void;
  /** A shared read only: the goods handed on next, until the next call, make this lane's unit `n`. */
  unit?(n: number): void;
}

/**
 * One of several readers of the same text, each reading every character but decoding only its own share of
 * the goods: the list's goods fall into units (a run, or a goods read alone), and unit n is decoded by lane
 * n mod lanes. The units are found the same way by every lane, as long as nothing is wrong with the text;
 * so a shared read fails at whatever a whole read would judge at all (a goods that does not decode or pass
 * its check, a list given again), and the caller then reads the text whole.
 */
export interface ReadShare {
  lane: number;
  lanes: number;
}

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

/**
 * The goods list under `path` (keys from the top; empty: the value itself) of a decoded answer, as the
 * goods download reads it: a missing or null list is none; anything else but a list is refused.
 */
export function goodsListAt(root: unknown, path: readonly string[]): unknown[] | null {
  let list: unknown = root;
  for (const key of path) {
    if (list === null || list === undefined) break;
    if (typeof list !== 'object' || Array.isArray(list)) {
      throw new FormatException(`"${key}" is looked up in ${kind(list)}`);
    }
    list = (list as Record<string, unknown>)[key];
  }
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) {
    throw new FormatException(
      `${path.length ? `"${path.join('.')}"` : 'The goods list'} must be a list, not ${kind(list)}`,
    );
  }
  return list;
}

/**
 * Characters of a run of goods decoded by one JSON.parse, at least; in a shared read, of a unit as well
 * (units four times as long took a reader a third longer, its values living past the young generation).
 */
const RUN = 1 << 15;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Ends a number or a literal. */
function isDelimiter(c: number): boolean {
  return isBlank(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c === COLON;
}

// What the reader expects next.
enum Mode {
  /** a value: on the path when `onPath` */
  Value,
  /** in an object on the path: a key, a comma or the end */
  Key,
  /** after such a key: the colon */
  Colon,
  /** inside a value off the path, skipped (copied to the rest as it stands) */
  Skip,
  /** in the goods list: an element or its end */
  ListStart,
  /** in the goods list, after a comma: an element */
  Element,
  /** in the goods list, inside an element */
  InElement,
  /** in the goods list, after an element: a comma or the end */
  AfterElement,
  /** after the top value: only blanks */
  Done,
}

/**
 * Finds the quote that closes a string, from `from` on; `floor` is where the string's characters start in
 * this text (a backslash before it is not the string's). -1 when the text ends inside the string: then
 * `escaped` tells whether its last character escapes the next one.
 */
function closingQuote(s: string, from: number, floor: number, out: { escaped: boolean }): number {
  let at = from;
  for (;;) {
    const q = s.indexOf('"', at);
    if (q < 0) {
      let n = 0;
      for (let b = s.length - 1; b >= floor && s.charCodeAt(b) === BACKSLASH; b--) n++;
      out.escaped = (n & 1) === 1;
      return -1;
    }
    let n = 0;
    for (let b = q - 1; b >= floor && s.charCodeAt(b) === BACKSLASH; b--) n++;
    if ((n & 1) === 0) return q;
    at = q + 1;
  }
}

/** Reads a goods list out of a JSON text given in pieces; see the file's head. */
export class GoodsListReader {
  private readonly path: readonly string[];
  private readonly sink: GoodsListSink;
  private readonly what: string;
  private mode = Mode.Value;
  /** the value expected in Value mode is on the path */
  private onPath = true;
  /** objects on the path we are in (their count is the path keys matched) */
  private depth = 0;
  /** the key just read in an object on the path matches the path */
  private keyMatches = false;
  /** Skip and InElement: open brackets; in a string; the string's last character escapes the next */
  private nesting = 0;
  private inString = false;
  private escaped = false;
  /** Skip of a number or literal */
  private inScalar = false;
  /** a key begun in an earlier piece, raw */
  private keyCarry: string | null = null;
  /** an element begun in an earlier piece */
  private elementCarry = '';
  private readonly rest: string[] = [];
  private lists = 0;
  private index = 0;
  /** the first goods of the current list that failed its check; its list may still be replaced */
  private failure: unknown = null;
  private readonly scratch = { escaped: false };
  /** how a goods after another one begins, once learnt; null: goods are read one by one */
  private nextGoods: string | null = null;
  private learnt = false;
  private readonly share: ReadShare | null;
  private units = 0;
  private unitCheck = 0;

  constructor(
    path: readonly string[],
    sink: GoodsListSink,
    what = 'the goods answer',
    share: ReadShare | null = null,
  ) {
    this.path = path;
    this.sink = sink;
    this.what = what;
    this.onPath = true;
    this.share = share && share.lanes > 1 ? share : null;
  }

  /**
   * What the units read so far were: their count and a checksum of their lengths. The lanes of a shared read
   * must agree on it at the end, or one of them went astray.
   */
  get unitsRead(): { units: number; check: number } {
    return { units: this.units, check: this.unitCheck };
  }

  /** The next unit of goods, `length` characters long: whether this reader decodes it. */
  private mine(length: number): boolean {
    this.unitCheck = (Math.imul(this.unitCheck, 31) + length) | 0;
    const unit = this.units++;
    const share = this.share;
    if (!share) return true;
    if (unit % share.lanes !== share.lane) return false;
    this.sink.unit?.(unit);
    return true;
  }

  private sharedFailure(what: string): FormatException {
    return new FormatException(`${this.what} cannot be read in shares: ${what}`);
  }

  private malformed(message: string): FormatException {
    return new FormatException(`${this.what} is not JSON: ${message}`);
  }

  /** Reads the next piece of the text. */
  push(s: string): void {
    const n = s.length;
    let i = 0;
    let restFrom = 0;
    let elementFrom = this.mode === Mode.InElement ? 0 : -1;
    while (i < n) {
      switch (this.mode) {
        case Mode.InElement: {
          // the hot loop: strings are jumped over, brackets counted
          if (this.inString) {
            const q = this.stringEnd(s, i);
            if (q < 0) {
              i = n;
              break;
            }
            this.inString = false;
            i = q + 1;
            break;
          }
          let nesting = this.nesting;
          let done = false;
          while (i < n) {
            const c = s.charCodeAt(i);
            if (c === QUOTE) {
              const q = closingQuote(s, i + 1, i + 1, this.scratch);
              if (q < 0) {
                this.inString = true;
                this.escaped = this.scratch.escaped;
                i = n;
                break;
              }
              i = q + 1;
              // a string as the whole element
              if (nesting === 0) {
                done = true;
                break;
              }
            } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
              nesting++;
              i++;
            } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
              if (nesting === 0) {
                // the list's end right after a number or literal element
                done = true;
                break;
              }
              nesting--;
              i++;
              if (nesting === 0) {
                done = true;
                break;
              }
            } else if (nesting === 0 && (c === COMMA || isBlank(c))) {
              done = true;
              break;
            } else {
              i++;
            }
          }
          this.nesting = nesting;
          if (done) {
            const text = this.elementCarry + s.slice(elementFrom, i);
            this.elementCarry = '';
            elementFrom = -1;
            this.element(text);
            this.mode = Mode.AfterElement;
          }
          break;
        }
        case Mode.AfterElement:
        case Mode.ListStart:
        case Mode.Element: {
          const c = s.charCodeAt(i);
          if (isBlank(c)) {
            i++;
            break;
          }
          if (c === CLOSE_BRACKET && this.mode !== Mode.Element) {
            i++;
            restFrom = i;
            this.valueDone();
            break;
          }
          if (this.mode === Mode.AfterElement) {
            if (c !== COMMA) throw this.malformed(`"${s[i]}" where a comma or "]" must be`);
            this.mode = Mode.Element;
            i++;
            break;
          }
          if (c === COMMA || c === CLOSE_BRACKET) throw this.malformed(`"${s[i]}" where a goods must be`);
          const end = this.runEnd(s, i);
          if (end > 0) {
            // at the goods after the runs
            i = end;
            this.mode = Mode.Element;
            break;
          }
          this.mode = Mode.InElement;
          this.nesting = 0;
          this.inString = false;
          elementFrom = i;
          break;
        }
        case Mode.Value: {
          const c = s.charCodeAt(i);
          if (isBlank(c)) {
            i++;
            break;
          }
          const last = this.onPath && this.depth === this.path.length;
          if (last && c === OPEN_BRACKET) {
            // a goods list: its text stays out of the rest
            this.rest.push(s.slice(restFrom, i), '[]');
            i++;
            this.beginList();
            break;
          }
          if (this.onPath && !last && c === OPEN_BRACE) {
            this.depth++;
            this.mode = Mode.Key;
            i++;
            break;
          }
          this.mode = Mode.Skip;
          this.nesting = 0;
          this.inString = false;
          this.escaped = false;
          this.inScalar = false;
          break;
        }
        case Mode.Skip: {
          if (this.inString) {
            const q = this.stringEnd(s, i);
            if (q < 0) {
              i = n;
              break;
            }
            this.inString = false;
            i = q + 1;
            if (this.nesting === 0) this.valueDone();
            break;
          }
          const c = s.charCodeAt(i);
          if (this.inScalar) {
            if (isDelimiter(c)) {
              this.inScalar = false;
              this.valueDone();
            } else i++;
            break;
          }
          if (c === QUOTE) {
            this.inString = true;
            i++;
          } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
            this.nesting++;
            i++;
          } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
            if (this.nesting === 0) throw this.malformed(`"${s[i]}" where a value must be`);
            this.nesting--;
            i++;
            if (this.nesting === 0) this.valueDone();
          } else if (this.nesting === 0) {
            this.inScalar = true;
          } else i++;
          break;
        }
        case Mode.Key: {
          if (this.keyCarry !== null) {
            // a key begun in the piece before (only at the start of a piece)
            const q = this.stringEnd(s, 0);
            if (q < 0) {
              this.keyCarry += s;
              i = n;
              break;
            }
            this.key(this.keyCarry + s.slice(0, q));
            this.keyCarry = null;
            i = q + 1;
            break;
          }
          const c = s.charCodeAt(i);
          if (isBlank(c) || c === COMMA) {
            i++;
          } else if (c === CLOSE_BRACE) {
            i++;
            this.depth--;
            this.valueDone();
          } else if (c === QUOTE) {
            const q = closingQuote(s, i + 1, i + 1, this.scratch);
            if (q < 0) {
              this.keyCarry = s.slice(i + 1);
              this.escaped = this.scratch.escaped;
              i = n;
              break;
            }
            this.key(s.slice(i + 1, q));
            i = q + 1;
          } else {
            throw this.malformed(`"${s[i]}" where a key must be`);
          }
          break;
        }
        case Mode.Colon: {
          const c = s.charCodeAt(i);
          if (isBlank(c)) {
            i++;
            break;
          }
          if (c !== COLON) throw this.malformed(`"${s[i]}" where a colon must be`);
          i++;
          this.mode = Mode.Value;
          this.onPath = this.keyMatches;
          break;
        }
        case Mode.Done:
          // whatever follows is the rest's, whose decode judges it
          i = n;
          break;
      }
    }
    if (this.mode === Mode.InElement) {
      if (elementFrom >= 0) this.elementCarry += s.slice(elementFrom);
    } else if (!this.inList()) {
      this.rest.push(s.slice(restFrom));
    }
  }

  /**
   * The end of a string begun before `i` (in this piece or an earlier one): the index of its closing quote,
   * or -1 when it goes on past this piece.
   */
  private stringEnd(s: string, i: number): number {
    let from = i;
    if (this.escaped) {
      // the first character is escaped by the piece before's last
      this.escaped = false;
      from = i + 1;
    }
    const q = closingQuote(s, from, from, this.scratch);
    if (q < 0) this.escaped = this.scratch.escaped;
    return q;
  }

  private inList(): boolean {
    return (
      this.mode === Mode.ListStart ||
      this.mode === Mode.Element ||
      this.mode === Mode.InElement ||
      this.mode === Mode.AfterElement
    );
  }

  private key(raw: string): void {
    let name = raw;
    if (raw.includes('\\')) {
      try {
        name = JSON.parse(`"${raw}"`) as string;
      } catch (e) {
        throw this.malformed((e as Error).message);
      }
    }
    this.keyMatches = this.depth - 1 < this.path.length && name === this.path[this.depth - 1];
    this.mode = Mode.Colon;
  }

  /** A value just ended: back to the object on the path around it, or done. */
  private valueDone(): void {
    this.mode = this.depth === 0 ? Mode.Done : Mode.Key;
  }

  private beginList(): void {
    this.mode = Mode.ListStart;
    this.lists++;
    // (a shared read's lanes hand on their goods as they go: the later list could not void them)
    if (this.share && this.lists > 1) throw this.sharedFailure('the list is given again');
    this.index = 0;
    this.failure = null;
    this.sink.restart();
  }

  /**
   * The fast way through the list: many goods decoded by one JSON.parse, from `i` (where a goods starts) to
   * the last place in this piece that looks like the end of a goods followed by the next one (the first
   * goods' opening, learnt from it). Decoded as a list, the run is exactly whole goods, or it fails: JSON
   * cannot close a list early, and a goods cut inside cannot decode. Answers where the run ends (0: none
   * taken; after a run that fails, goods are read one by one from then on).
   */
  private runEnd(s: string, i: number): number {
    const next = this.nextGoods;
    if (next === null) return 0;
    let at = i;
    // runs of a few hundred goods: their values die young, before the collector has to move them
    for (let end = s.indexOf(next, at + RUN); end > 0; end = s.indexOf(next, at + RUN)) {
      if (!this.mine(end + 1 - at)) {
        at = end + 2;
        continue;
      }
      const run = s.slice(at, end + 1);
      let values: unknown[];
      try {
        values = JSON.parse(`[${run}]`) as unknown[];
      } catch {
        // the lanes would no longer find the same units
        if (this.share) throw this.sharedFailure('a run is not whole goods');
        this.nextGoods = null;
        break;
      }
      const mayOverflow = mayHoldNonFinite(run);
      for (const value of values) this.take(value, mayOverflow);
      // past the comma, at the next goods
      at = end + 2;
    }
    // the goods after the last run go one by one
    return at === i ? 0 : at;
  }

  private element(text: string): void {
    // learnt from the text alone, so that every lane of a shared read learns the same
    const first = !this.learnt && this.lists === 1;
    if (!this.mine(text.length)) {
      if (first) this.learnOpening(text);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw this.malformed((e as Error).message);
    }
    if (first) this.learnOpening(text);
    this.take(value, mayHoldNonFinite(text));
  }

  /** What the next goods after one looks like: "}," then the first goods' opening up to its first key. */
  private learnOpening(text: string): void {
    this.learnt = true;
    const key = /^\{"[^"\\]*":/.exec(text);
    if (key) this.nextGoods = `},${key[0]}`;
  }

  private take(value: unknown, mayOverflow: boolean): void {
    const i = this.index++;
    // a goods that fails its check fails the answer only if its list is the one that counts (JSON keeps the
    // last of a key given twice): judged at the end
    if (this.failure !== null) return;
    let goods: GoodsInput;
    try {
      if (mayOverflow && hasNonFinite(value))
        throw new FormatException(`${this.what} holds a number out of range`);
      goods = GoodsBean.codec.validate(value) as unknown as GoodsInput;
    } catch (e) {
      const within = (e as { within?: (p: string) => unknown }).within;
      const where = `${this.path.join('.')}[${i}]`;
      this.failure = typeof within === 'function' ? within.call(e, where) : e;
      // its place in the list is known only to a whole read
      if (this.share) throw this.sharedFailure('a goods fails its check');
      return;
    }
    this.sink.goods(goods, i);
  }

  /**
   * The text is complete: answers the number of goods and the text without its goods list. Throws what the
   * whole text's decode would: a text that is not JSON, a number out of range, a path through something that
   * is not an object, a list that is not one, a goods of the wrong kind.
   */
  end(): { goods: number; rest: string } {
    // a number or literal ends with the text
    if (this.mode === Mode.Skip && this.inScalar && this.depth === 0) this.mode = Mode.Done;
    if (this.mode !== Mode.Done) throw this.malformed('the text ends too early');
    const rest = this.rest.join('');
    this.rest.length = 0;
    let root: unknown;
    try {
      root = parseFiniteJson(rest, this.what);
    } catch (e) {
      throw new FormatException(e instanceof Error ? e.message : String(e), rest.slice(0, 200));
    }
    const list = goodsListAt(root, this.path);
    // the text that is the list itself leaves an empty one
    const left = this.path.length ? rest : '[]';
    if (list === null) {
      if (this.share && this.lists > 0) throw this.sharedFailure('the list is given again');
      // the list that counts is none: goods of an earlier one are void
      if (this.lists > 0) this.sink.restart();
      return { goods: 0, rest: left };
    }
    if (this.failure !== null) throw this.failure;
    return { goods: this.index, rest: left };
  }
}
