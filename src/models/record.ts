/**
 * Records: classes whose members bear their JSON keys, read and written through ONE field table each.
 *
 * Declaring a record:
 *
 *   export class SalesmanBean extends JsonRecord {
 *     UserName = '';            // members in JSON order; initial values are the construction defaults
 *     UserId = 0;
 *     selected = false;         // a member outside the table is not read or written
 *
 *     static readonly codec: RecordCodec<SalesmanBean> = recordCodec(
 *       () => new SalesmanBean(),
 *       (f) => [
 *         f.text('UserName'),                        // strict text, "" when missing or null
 *         f.int('UserId'),                           // through fromJsonToInt, 0 when missing
 *       ],
 *     );
 *
 *     static fromJson(map: unknown): SalesmanBean {
 *       return SalesmanBean.codec.read(map);
 *     }
 *   }
 *
 * `toJson()` (and `toJSON()`, so JSON.stringify works) come from `JsonRecord`; a record that must derive from
 * another base (PopupData derives from JsonRecord) gets them there. The table lists the keys in member
 * order, which is the writing order: the writer puts every key, nulls included. Kinds:
 *
 *   f.text(k, {default?, coerce?: fromJsonToString})  text; any other JSON value fails the whole read
 *   f.textOrNull(k)                                   text or null, null when missing
 *   f.int(k, {default?})                              whole number through fromJsonToInt
 *   f.num(k, {default?, coerce?})                     number: strict, or through fromJsonToNum / ...NumNull
 *   f.numOrNull(k, {coerce?})                         number or null, null when missing
 *   f.flag(k, {default?}) / f.flagOrNull(k)           true or false only
 *   f.list(k, elem, {nullable?, asInstances?})        JSON array; elem 'text' | 'num' | 'flag' | 'any' or
 *                                                     () => Other.codec; missing gives [] (null if nullable)
 *   f.record(k, () => Other.codec, {asInstance?})     nested object through Other's reader; null when missing
 *   f.map(k)                                          free JSON object held unchanged; {} when missing
 *   f.any(k, {default?})                              any JSON value taken unchanged; null when missing
 *
 * Members set after construction are declared with the ...OrNull forms: null when missing, kind-tested.
 * The reading default (the table) and the construction default (the member's initial value) may differ on
 * purpose, e.g. a "waitPay" that starts at 0 in a new object but reads as null when the key is missing.
 * `asInstance(s)` keeps nested records as objects in `toJson` (they become maps when the whole is encoded).
 *
 * Each table is compiled once, on first use, into straight-line reader, validator and writer functions (or
 * walked field by field where a content policy forbids generated code); nothing is allocated per field.
 * A wrong kind fails the whole read with a RecordFormatException naming the key path ("skus[2].price").
 * `validate` applies the same rules to a JSON value and returns plain data (for a worker: no class instance
 * crosses it); `fromPlain` turns such validated data into an instance without checking again, so only the
 * rows that are shown need to become objects.
 */
import { FormatException } from '../platform/exceptions';
import { isPlainObject } from '../kit/text_form';
import { fromJsonToInt, type JsonMap } from './json_convert';

export class RecordFormatException extends FormatException {
  /** Where the bad value sits: "price", "skus[2].price". */
  readonly path: string;
  readonly expected: string;
  readonly found: unknown;

  constructor(path: string, expected: string, found: unknown) {
    super(`${path === '' ? 'The value' : `"${path}"`} must be ${expected}, not ${describe(found)}`, path);
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The innermost key of the path. */
  get key(): string {
    const m = /([^.[\]]+)\]?$/.exec(this.path);
    return m ? m[1] : this.path;
  }

  within(prefix: string): RecordFormatException {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new RecordFormatException(path, this.expected, this.found);
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v !== null && typeof v === 'object') return 'an object';
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

const TEXT = 0;
const NUM = 1;
const FLAG = 2;
const LIST = 3;
const RECORD = 4;
const MAP = 5;
const ANY = 6;
type Kind = typeof TEXT | typeof NUM | typeof FLAG | typeof LIST | typeof RECORD | typeof MAP | typeof ANY;

const KIND_NAMES = ['a text', 'a number', 'a flag', 'a list', 'a JSON object', 'a JSON object', 'any value'];

type Coerce = (value: unknown) => unknown;
type CodecRef = () => RecordCodec<any>;
export type ElementRule = 'text' | 'num' | 'flag' | 'any' | CodecRef;

/** One compiled entry of a field table. Built once per record class, never per read. */
export interface FieldSpec {
  readonly key: string;
  readonly kind: Kind;
  /** Reading default: a value, or FRESH_LIST / FRESH_MAP for a new empty container per read. */
  readonly def: unknown;
  readonly coerce: Coerce | null;
  readonly elem: Kind | null;
  readonly nested: CodecRef | null;
  readonly asInstance: boolean;
}

const FRESH_LIST: unique symbol = Symbol('fresh list');
const FRESH_MAP: unique symbol = Symbol('fresh map');

type KeyOf<T, V> = { [K in keyof T]-?: [T[K]] extends [V] ? K : never }[keyof T] & string;
type ElementOf<L> = L extends readonly (infer E)[] ? E : never;

function fieldSpec(
  key: string,
  kind: Kind,
  def: unknown,
  coerce: Coerce | null = null,
  elem: Kind | null = null,
  nested: CodecRef | null = null,
  asInstance = false,
): FieldSpec {
  return { key, kind, def, coerce, elem, nested, asInstance };
}

/** Typed builders of a field table: each key must be a member of the record of a fitting type. */
export class FieldBuilder<T> {
  text<K extends KeyOf<T, string | null>>(
    key: K,
    options: { default?: T[K]; coerce?: (v: unknown) => string } = {},
  ): FieldSpec {
    return fieldSpec(key, TEXT, options.default === undefined ? '' : options.default, options.coerce ?? null);
  }

  textOrNull<K extends KeyOf<T, string | null>>(
    key: K,
    options: { coerce?: (v: unknown) => string } = {},
  ): FieldSpec {
    return fieldSpec(key, TEXT, null, options.coerce ?? null);
  }

  num<K extends KeyOf<T, number | null>>(
    key: K,
    options: { default?: T[K]; coerce?: (v: unknown) => T[K] } = {},
  ): FieldSpec {
    return fieldSpec(
      key,
      NUM,
      options.default === undefined ? 0 : options.default,
      (options.coerce as Coerce) ?? null,
    );
  }

  numOrNull<K extends KeyOf<T, number | null>>(
    key: K,
    options: { coerce?: (v: unknown) => number | null } = {},
  ): FieldSpec {
    return fieldSpec(key, NUM, null, options.coerce ?? null);
  }

  int<K extends KeyOf<T, number | null>>(key: K, options: { default?: T[K] } = {}): FieldSpec {
    return fieldSpec(key, NUM, options.default === undefined ? 0 : options.default, fromJsonToInt);
  }

  flag<K extends KeyOf<T, boolean | null>>(key: K, options: { default?: T[K] } = {}): FieldSpec {
    return fieldSpec(key, FLAG, options.default === undefined ? false : options.default);
  }

  flagOrNull<K extends KeyOf<T, boolean | null>>(key: K): FieldSpec {
    return fieldSpec(key, FLAG, null);
  }

  list<K extends KeyOf<T, readonly unknown[] | null>>(
    key: K,
    elem: 'text' | 'num' | 'flag' | 'any' | (() => RecordCodec<NonNullable<ElementOf<NonNullable<T[K]>>>>),
    options: { nullable?: null extends T[K] ? boolean : false; asInstances?: boolean } = {},
  ): FieldSpec {
    const def = options.nullable ? null : FRESH_LIST;
    if (typeof elem === 'function')
      return fieldSpec(key, LIST, def, null, RECORD, elem, options.asInstances ?? false);
    const kind = elem === 'text' ? TEXT : elem === 'num' ? NUM : elem === 'flag' ? FLAG : ANY;
    return fieldSpec(key, LIST, def, null, kind);
  }

  record<K extends KeyOf<T, object | null>>(
    key: K,
    codec: () => RecordCodec<NonNullable<T[K]>>,
    options: { asInstance?: boolean } = {},
  ): FieldSpec {
    return fieldSpec(key, RECORD, null, null, null, codec, options.asInstance ?? false);
  }

  map<K extends KeyOf<T, JsonMap | null>>(key: K): FieldSpec {
    return fieldSpec(key, MAP, FRESH_MAP);
  }

  any<K extends keyof T & string>(key: K, options: { default?: T[K] } = {}): FieldSpec {
    return fieldSpec(key, ANY, options.default === undefined ? null : options.default);
  }
}

function defaultOf(f: FieldSpec): unknown {
  const d = f.def;
  if (d === FRESH_LIST) return [];
  if (d === FRESH_MAP) return {};
  return d;
}

function resolve(f: FieldSpec): RecordCodec<any> {
  return (f.nested as CodecRef)();
}

function checkScalar(kind: Kind, v: unknown, path: string): unknown {
  switch (kind) {
    case TEXT:
      if (typeof v === 'string') return v;
      break;
    case NUM:
      if (typeof v === 'number') return v;
      break;
    case FLAG:
      if (typeof v === 'boolean') return v;
      break;
    default:
      return v;
  }
  throw new RecordFormatException(path, KIND_NAMES[kind], v);
}

/** Reads (plain=false) or validates (plain=true) the value under one key; `v` is present and not null. */
function readPresent(f: FieldSpec, v: unknown, plain: boolean): unknown {
  switch (f.kind) {
    case TEXT:
    case NUM:
      if (f.coerce !== null && (f.kind === NUM || typeof v !== 'string')) return f.coerce(v);
      return checkScalar(f.kind, v, f.key);
    case FLAG:
      return checkScalar(FLAG, v, f.key);
    case LIST:
      if (!Array.isArray(v)) throw new RecordFormatException(f.key, 'a list', v);
      return readElements(f, v, plain);
    case RECORD: {
      const codec = resolve(f);
      try {
        return plain ? codec.validate(v) : codec.read(v);
      } catch (e) {
        throw e instanceof RecordFormatException ? e.within(f.key) : e;
      }
    }
    case MAP:
      if (!isPlainObject(v)) throw new RecordFormatException(f.key, 'a JSON object', v);
      return v;
    default:
      return v;
  }
}

function readElements(f: FieldSpec, list: unknown[], plain: boolean): unknown[] {
  const n = list.length;
  const out = new Array<unknown>(n);
  if (f.elem === RECORD) {
    const codec = resolve(f);
    for (let i = 0; i < n; i++) {
      try {
        out[i] = plain ? codec.validate(list[i]) : codec.read(list[i]);
      } catch (e) {
        throw e instanceof RecordFormatException ? e.within(`${f.key}[${i}]`) : e;
      }
    }
  } else if (f.elem === ANY) {
    for (let i = 0; i < n; i++) out[i] = list[i];
  } else {
    const kind = f.elem as Kind;
    for (let i = 0; i < n; i++) out[i] = checkScalar(kind, list[i], `${f.key}[${i}]`);
  }
  return out;
}

function writeValue(f: FieldSpec, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (f.kind === RECORD) return f.asInstance ? v : writeNested(v);
  if (f.kind === LIST && f.elem === RECORD) {
    if (f.asInstance) return v;
    const list = v as unknown[];
    const out = new Array<unknown>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = list[i] == null ? null : writeNested(list[i]);
    return out;
  }
  return v;
}

function writeNested(v: unknown): unknown {
  const toJson = (v as { toJson?: () => unknown }).toJson;
  return typeof toJson === 'function' ? toJson.call(v) : v;
}

interface Compiled {
  generated: boolean;
  read(json: JsonMap): unknown;
  validate(json: JsonMap): JsonMap;
  fromPlain(plain: JsonMap): unknown;
  write(record: Record<string, unknown>): JsonMap;
}

function fail(path: string, expected: string, found: unknown): never {
  throw new RecordFormatException(path, expected, found);
}

/** A literal for a default in generated code, or null when it must be passed in. */
function literal(d: unknown): string | null {
  if (d === FRESH_LIST) return '[]';
  if (d === FRESH_MAP) return '{}';
  if (d === null || typeof d === 'string' || typeof d === 'boolean') return JSON.stringify(d);
  if (typeof d === 'number' && Number.isFinite(d) && !Object.is(d, -0)) return String(d);
  return null;
}

/**
 * Straight-line code for one table: named property reads and writes, so each site stays monomorphic.
 * Keys are the table's own names (never outside input) and are written as JSON string literals.
 */
function generate(fields: readonly FieldSpec[], make: () => unknown): Compiled {
  // One expression per field: read the key, default a missing or null value, check or coerce a present one.
  const value = (plain: boolean) =>
    fields.map((f, i) => {
      const k = JSON.stringify(f.key);
      const def = literal(f.def) ?? `D[${i}]`;
      let present: string;
      if (f.kind === TEXT && f.coerce !== null) {
        present = `typeof v === "string" ? v : C[${i}](v)`;
      } else if (f.kind === TEXT || f.kind === NUM || f.kind === FLAG) {
        const type = f.kind === TEXT ? 'string' : f.kind === NUM ? 'number' : 'boolean';
        present =
          f.coerce !== null
            ? `C[${i}](v)`
            : `typeof v === ${JSON.stringify(type)} ? v : fail(${k}, ${JSON.stringify(KIND_NAMES[f.kind])}, v)`;
      } else if (f.kind === ANY) {
        present = 'v';
      } else {
        present = `P(F[${i}], v, ${plain})`;
      }
      return `(v = json[${k}], v === null || v === undefined ? ${def} : ${present})`;
    });
  // Reading fills the members of a new record; validating builds the plain object in one literal.
  const reader = `let v;\nconst r = make();\n${value(false)
    .map((e, i) => `r[${JSON.stringify(fields[i].key)}] = ${e};`)
    .join('\n')}\nreturn r;`;
  const validator = `let v;\nreturn {\n${value(true)
    .map((e, i) => `${JSON.stringify(fields[i].key)}: ${e},`)
    .join('\n')}\n};`;
  const plainBody = fields
    .map((f, i) => {
      const k = JSON.stringify(f.key);
      if (f.nested === null) return `v = p[${k}]; r[${k}] = v === undefined ? null : v;`;
      return `v = p[${k}]; r[${k}] = v === null || v === undefined ? null : FP(F[${i}], v);`;
    })
    .join('\n');
  const writer = `return {\n${fields
    .map((f, i) => {
      const k = JSON.stringify(f.key);
      const nested = f.kind === RECORD || (f.kind === LIST && f.elem === RECORD);
      return nested ? `${k}: W(F[${i}], r[${k}]),` : `${k}: r[${k}] === undefined ? null : r[${k}],`;
    })
    .join('\n')}\n};`;
  const F = fields;
  const D = fields.map(defaultOf);
  const C = fields.map((f) => f.coerce);
  const P = readPresent;
  const W = writeValue;
  const FP = plainNested;
  const params = ['F', 'D', 'C', 'P', 'W', 'FP', 'fail', 'make'];
  const bind = (code: string, arg: string) =>
    new Function(...params, `return function (${arg}) {\n${code}\n};`)(F, D, C, P, W, FP, fail, make);
  return {
    generated: true,
    read: bind(reader, 'json'),
    validate: bind(validator, 'json'),
    fromPlain: bind(
      plainBody.length ? `let v;\nconst r = make();\n${plainBody}\nreturn r;` : 'return make();',
      'p',
    ),
    write: bind(writer, 'r'),
  };
}

function plainNested(f: FieldSpec, v: unknown): unknown {
  const codec = resolve(f);
  if (f.kind === RECORD) return codec.fromPlain(v as JsonMap);
  const list = v as JsonMap[];
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = codec.fromPlain(list[i]);
  return out;
}

/** The same rules by walking the table, where generated code is not allowed (a strict content policy). */
function interpret(fields: readonly FieldSpec[], make: () => unknown): Compiled {
  const n = fields.length;
  return {
    generated: false,
    read(json) {
      const r = make() as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const f = fields[i];
        const v = json[f.key];
        r[f.key] = v === null || v === undefined ? defaultOf(f) : readPresent(f, v, false);
      }
      return r;
    },
    validate(json) {
      const out: JsonMap = {};
      for (let i = 0; i < n; i++) {
        const f = fields[i];
        const v = json[f.key];
        out[f.key] = v === null || v === undefined ? defaultOf(f) : readPresent(f, v, true);
      }
      return out;
    },
    fromPlain(plain) {
      const r = make() as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const f = fields[i];
        const v = plain[f.key];
        r[f.key] = v === null || v === undefined ? null : f.nested === null ? v : plainNested(f, v);
      }
      return r;
    },
    write(r) {
      const out: JsonMap = {};
      for (let i = 0; i < n; i++) {
        const f = fields[i];
        out[f.key] = writeValue(f, r[f.key]);
      }
      return out;
    },
  };
}

export interface RecordCodecOptions {
  /** Generate straight-line code for the table (default); false walks the table instead. */
  generated?: boolean;
}

export class RecordCodec<T> {
  private readonly _make: () => T;
  // Held untyped so that a codec of a record is usable where a codec of its base is expected.
  private readonly _build: (f: FieldBuilder<any>) => FieldSpec[];
  private readonly _generated: boolean;
  private _fields: FieldSpec[] | null = null;
  private _compiled: Compiled | null = null;
  private _name = '';

  constructor(make: () => T, build: (f: FieldBuilder<T>) => FieldSpec[], options: RecordCodecOptions = {}) {
    this._make = make;
    this._build = build;
    this._generated = options.generated ?? true;
  }

  /** The table (built on first use, so tables may name classes declared later in their modules). */
  get fields(): readonly FieldSpec[] {
    if (this._fields === null) this._compile();
    return this._fields as FieldSpec[];
  }

  get keys(): string[] {
    return this.fields.map((f) => f.key);
  }

  get name(): string {
    if (this._fields === null) this._compile();
    return this._name;
  }

  /** The same table under other options (e.g. walked rather than generated, to compare the two). */
  withOptions(options: RecordCodecOptions): RecordCodec<T> {
    return new RecordCodec(this._make, this._build, options);
  }

  /** Whether reading runs generated code (false where the content policy forbids it). */
  get isGenerated(): boolean {
    return (this._compiled ?? this._compile()).generated;
  }

  private _compile(): Compiled {
    const fields = this._build(new FieldBuilder<T>());
    const probe = this._make() as object;
    this._name = probe.constructor.name;
    const seen = new Set<string>();
    for (const f of fields) {
      if (seen.has(f.key))
        throw new TypeError(`${this._name}: key "${f.key}" appears twice in its field table`);
      if (f.key === '__proto__') throw new TypeError(`${this._name}: "__proto__" cannot be a record key`);
      if (!(f.key in probe))
        throw new TypeError(`${this._name}: "${f.key}" is in the field table but not a member`);
      seen.add(f.key);
    }
    this._fields = fields;
    let compiled: Compiled | null = null;
    if (this._generated) {
      try {
        compiled = generate(fields, this._make);
      } catch {
        compiled = null;
      }
    }
    this._compiled = compiled ?? interpret(fields, this._make);
    return this._compiled;
  }

  /** A new record from a decoded JSON object; a wrong kind anywhere fails the whole read. */
  read(json: unknown): T {
    if (!isPlainObject(json)) throw new RecordFormatException('', 'a JSON object', json);
    return (this._compiled ?? this._compile()).read(json) as T;
  }

  /** Every element of a JSON array read as a record; a missing list (null) reads as none. */
  readList(json: unknown): T[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new RecordFormatException('', 'a list', json);
    const out = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) {
      try {
        out[i] = this.read(json[i]);
      } catch (e) {
        throw e instanceof RecordFormatException ? e.within(`[${i}]`) : e;
      }
    }
    return out;
  }

  /**
   * The same rules as `read`, giving plain data: a new object with every key of the table in order,
   * defaults and coercions applied, nested records validated alike. Safe to run in a worker.
   */
  validate(json: unknown): JsonMap {
    if (!isPlainObject(json)) throw new RecordFormatException('', 'a JSON object', json);
    return (this._compiled ?? this._compile()).validate(json);
  }

  validateList(json: unknown): JsonMap[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new RecordFormatException('', 'a list', json);
    const out = new Array<JsonMap>(json.length);
    for (let i = 0; i < json.length; i++) {
      try {
        out[i] = this.validate(json[i]);
      } catch (e) {
        throw e instanceof RecordFormatException ? e.within(`[${i}]`) : e;
      }
    }
    return out;
  }

  /** A record from data that `validate` produced; nothing is checked again. */
  fromPlain(plain: JsonMap): T {
    return (this._compiled ?? this._compile()).fromPlain(plain) as T;
  }

  /** Every key of the table in order, nulls included; nested records through their own writers. */
  write(record: T): JsonMap {
    return (this._compiled ?? this._compile()).write(record as Record<string, unknown>);
  }
}

export function recordCodec<T>(
  make: () => T,
  build: (f: FieldBuilder<T>) => FieldSpec[],
  options?: RecordCodecOptions,
): RecordCodec<T> {
  return new RecordCodec(make, build, options);
}

interface RecordClass {
  readonly codec?: RecordCodec<unknown>;
  readonly name: string;
}

/** Base of records: the writer comes from the class's static `codec`. */
export abstract class JsonRecord {
  toJson(): JsonMap {
    const codec = (this.constructor as RecordClass).codec;
    if (!codec) throw new TypeError(`${(this.constructor as RecordClass).name} has no static codec`);
    return codec.write(this);
  }

  /** Lets JSON.stringify encode a record held inside another record's map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
