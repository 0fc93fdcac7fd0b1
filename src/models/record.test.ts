/*
 * Pins down how a field table turns JSON into records and back, using small classes made for these
 * tests. A factory declares the classes anew for a chosen mode, and the main suite runs its cases
 * once with generated code and once walking the table, which holds both to the same results. Its
 * cases go from defaults and coercions to failure paths, plain data and lists. Two further suites
 * cover records kept as instances in the written map and the compile-time typing of tables.
 */
import { describe, expect, it } from 'vitest';
import { fromJsonToNum, fromJsonToNumNull, fromJsonToString } from './json_convert';
import { JsonRecord, type RecordCodec, RecordFormatException, recordCodec } from './record';

/**
 * A codec compiles its table once and keeps the result, so each mode needs classes of its own. A
 * Leaf from one call is not an instance of the Leaf from another; take both classes from the same
 * call.
 */
function recordClasses(generated: boolean) {
  class Leaf extends JsonRecord {
    name = '';
    qty = 0;
    static readonly codec: RecordCodec<Leaf> = recordCodec(
      () => new Leaf(),
      (f) => [f.text('name'), f.int('qty')],
      { generated },
    );
  }

  class Sample extends JsonRecord {
    /**
     * Differs on purpose from the table default '0', so a test can tell a constructed value from a
     * read one.
     */
    id = '-1';
    code = '';
    note: string | null = null;
    count = 0;
    price = 0;
    strictPrice = 0;
    /**
     * Starts at 0 but reads as null when the key is missing, the second such difference.
     */
    maybe: number | null = 0;
    on = false;
    onOrNull: boolean | null = null;
    tags: string[] = [];
    leaves: Leaf[] = [];
    leavesOrNull: Leaf[] | null = null;
    leaf: Leaf | null = null;
    data: Record<string, unknown> = {};
    raw: unknown = null;
    /** Not in the JSON form. */
    shown = false;

    static readonly codec: RecordCodec<Sample> = recordCodec(
      () => new Sample(),
      (f) => [
        f.text('id', { default: '0' }),
        f.text('code', { coerce: fromJsonToString }),
        f.textOrNull('note'),
        f.int('count'),
        f.num('price', { coerce: fromJsonToNum }),
        f.num('strictPrice'),
        f.numOrNull('maybe', { coerce: fromJsonToNumNull }),
        f.flag('on'),
        f.flagOrNull('onOrNull'),
        f.list('tags', 'text'),
        f.list('leaves', () => Leaf.codec),
        f.list('leavesOrNull', () => Leaf.codec, { nullable: true }),
        f.record('leaf', () => Leaf.codec),
        f.map('data'),
        f.any('raw'),
      ],
      { generated },
    );

    static fromJson(map: unknown): Sample {
      return Sample.codec.read(map);
    }
  }
  return { Leaf, Sample };
}

/**
 * Kept by hand in the order of Sample's table; the array comparisons below fail if the order
 * differs, not only if a key is absent.
 */
const KEYS = [
  'id',
  'code',
  'note',
  'count',
  'price',
  'strictPrice',
  'maybe',
  'on',
  'onOrNull',
  'tags',
  'leaves',
  'leavesOrNull',
  'leaf',
  'data',
  'raw',
];

describe.each([true, false])('record codec (generated code: %s)', (generated) => {
  const { Leaf, Sample } = recordClasses(generated);

  it('runs the mode it was asked for', () => {
    // The codec falls back to walking the table when generating code throws. Without this check
    // the first run could test the walking reader twice and still pass.
    expect(Sample.codec.isGenerated).toBe(generated);
  });

  it('reads {} with the table defaults, which may differ from the construction defaults', () => {
    const s = Sample.fromJson({});
    expect(s.toJson()).toEqual({
      id: '0',
      code: '',
      note: null,
      count: 0,
      price: 0,
      strictPrice: 0,
      maybe: null,
      on: false,
      onOrNull: null,
      tags: [],
      leaves: [],
      leavesOrNull: null,
      leaf: null,
      data: {},
      raw: null,
    });
    expect(new Sample().id).toBe('-1');
    expect(new Sample().maybe).toBe(0);
    expect(s).toBeInstanceOf(Sample);
  });

  it('writes every key in member order, nulls included, and never a member outside the table', () => {
    const s = new Sample();
    s.shown = true;
    expect(Object.keys(s.toJson())).toEqual(KEYS);
    // The input has raw before id, yet the output follows the table, since the reader and writer
    // go through the fields and not the input's keys.
    expect(Object.keys(Sample.fromJson({ raw: 1, id: 'x' }).toJson())).toEqual(KEYS);
    expect(Sample.codec.keys).toEqual(KEYS);
  });

  it('gives every read its own empty containers', () => {
    const a = Sample.fromJson({});
    const b = Sample.fromJson({});
    // Changing one record's list and map would show in the other if the reader handed out one
    // shared default container.
    a.tags.push('x');
    a.data.k = 1;
    expect(b.tags).toEqual([]);
    expect(b.data).toEqual({});
  });

  it('applies the coercions and keeps free values unchanged', () => {
    const raw = { deep: [1, { x: null }] };
    const s = Sample.fromJson({
      code: 12.7,
      count: '12.9',
      price: ' 3.5 ',
      maybe: 'x',
      raw,
      data: { '38': 1 },
      leaves: [{ name: 'a', qty: 2.9 }],
      leaf: { qty: '4' },
    });
    // The number 12.7 is no string, so it goes through fromJsonToString and gives '12'; '12.9' is
    // cut to 12, and 'x' is no number, so the nullable coercion gives null.
    expect([s.code, s.count, s.price, s.maybe, s.raw]).toEqual(['12', 12, 3.5, null, raw]);
    // Identity, not just equality: a free value is passed on without copying, so the record shares
    // it with the input.
    expect(s.raw).toBe(raw);
    expect(s.leaves[0]).toBeInstanceOf(Leaf);
    expect(s.leaves[0].qty).toBe(2);
    expect(s.leaf?.qty).toBe(4);
    expect(s.toJson().leaves).toEqual([{ name: 'a', qty: 2 }]);
    expect(s.toJson().leaf).toEqual({ name: '', qty: 4 });
  });

  // Each row pairs an input with the path its failure must name. A null under a key takes the
  // default, but a null inside a text list is an error, hence tags[1]. Strict number fields refuse
  // '3', and flags accept neither 1 nor 'true'.
  it.each([
    [{ id: 5 }, 'id'],
    [{ note: false }, 'note'],
    [{ strictPrice: '3' }, 'strictPrice'],
    [{ on: 1 }, 'on'],
    [{ on: 'true' }, 'on'],
    [{ onOrNull: 0 }, 'onOrNull'],
    [{ tags: 'a,b' }, 'tags'],
    [{ tags: ['a', 1] }, 'tags[1]'],
    [{ tags: ['a', null] }, 'tags[1]'],
    [{ leaves: [{}, 'x'] }, 'leaves[1]'],
    [{ leaves: [{ name: 3 }] }, 'leaves[0].name'],
    [{ leaf: [] }, 'leaf'],
    [{ leaf: { name: {} } }, 'leaf.name'],
    [{ data: [] }, 'data'],
    [{ data: 'x' }, 'data'],
  ])('%j fails the whole read at %s', (map, path) => {
    // Stays null if the read does not throw, so the instance check below then fails.
    let failure: unknown = null;
    try {
      Sample.fromJson(map);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(RecordFormatException);
    // Paths grow from the inside out: the leaf reader reports "name", and the list around it puts
    // "leaves[0]" in front, giving "leaves[0].name".
    expect((failure as RecordFormatException).path).toBe(path);
    expect(() => Sample.codec.validate(map)).toThrow(RecordFormatException);
  });

  it('names the innermost key of a failure', () => {
    try {
      Sample.fromJson({ leaves: [{ name: 3 }] });
    } catch (e) {
      expect((e as RecordFormatException).key).toBe('name');
      expect((e as Error).message).toContain('leaves[0].name');
    }
  });

  // Null is refused here because defaults apply to values under a key, not to the record itself.
  it.each([[null], ['x'], [[]], [3]])('refuses %j as a record', (v) => {
    expect(() => Sample.fromJson(v)).toThrow(RecordFormatException);
  });

  it('validates into plain data that becomes the same record without a second check', () => {
    const json = {
      code: 7,
      leaves: [{ name: 'n', qty: '3' }],
      leaf: { name: 'l' },
      data: { a: 1 },
      maybe: '2',
    };
    const plain = Sample.codec.validate(json);
    expect(Object.keys(plain)).toEqual(KEYS);
    // Class instances would lose their prototype in a structured clone, so both the outer object
    // and the nested leaves must already be plain.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.getPrototypeOf((plain.leaves as unknown[])[0])).toBe(Object.prototype);
    expect(structuredClone(plain)).toEqual(plain);
    const fromPlain = Sample.codec.fromPlain(plain);
    expect(fromPlain).toBeInstanceOf(Sample);
    expect(fromPlain.leaves[0]).toBeInstanceOf(Leaf);
    expect(fromPlain.leaf).toBeInstanceOf(Leaf);
    // The detour through plain data must end in the same record as a direct read, with coercions
    // such as 7 to '7' already applied by validate.
    expect(fromPlain.toJson()).toEqual(Sample.fromJson(json).toJson());
    // A member outside the table keeps its construction default, as fromPlain starts from a new
    // object.
    expect(fromPlain.shown).toBe(false);
  });

  it('reads and validates lists of records; a missing list is empty', () => {
    expect(Leaf.codec.readList(null)).toEqual([]);
    expect(Leaf.codec.readList([{ name: 'a' }])[0].name).toBe('a');
    expect(Leaf.codec.validateList([{ qty: '2' }])).toEqual([{ name: '', qty: 2 }]);
    expect(() => Leaf.codec.readList({})).toThrow(RecordFormatException);
    try {
      Leaf.codec.readList([{}, { name: 1 }]);
    } catch (e) {
      // A top-level list has no key, so the path begins with the index; the name is then joined
      // with a dot.
      expect((e as RecordFormatException).path).toBe('[1].name');
    }
  });

  it('encodes nested records with JSON.stringify', () => {
    const s = Sample.fromJson({ leaf: { name: 'x' } });
    expect(JSON.parse(JSON.stringify(s))).toEqual(s.toJson());
  });

  it('refuses a table naming a key that is not a member', () => {
    class Broken {
      a = '';
    }
    // The cast gets 'b' past the typed builder. Building the codec does not throw, because the
    // table is checked on first use, here the read.
    const codec = recordCodec(
      () => new Broken(),
      (f) => [f.text('a'), f.text('b' as 'a')],
    );
    expect(() => codec.read({})).toThrow(TypeError);
  });
});

describe('record codec, instances kept in the written map', () => {
  const { Leaf } = recordClasses(true);
  // Destructuring brings over only the class value, so the type of the same name has to be
  // declared for Holder's members.
  type Leaf = InstanceType<typeof Leaf>;
  class Holder extends JsonRecord {
    items: Leaf[] = [];
    one: Leaf | null = null;
    static readonly codec: RecordCodec<Holder> = recordCodec(
      () => new Holder(),
      (f) => [
        f.list('items', () => Leaf.codec, { asInstances: true }),
        f.record('one', () => Leaf.codec, { asInstance: true }),
      ],
    );
  }

  it('writes the records themselves, which encode as their maps', () => {
    const h = Holder.codec.read({ items: [{ name: 'a' }], one: { name: 'b' } });
    const map = h.toJson();
    expect((map.items as unknown[])[0]).toBeInstanceOf(Leaf);
    expect(map.one).toBeInstanceOf(Leaf);
    // JSON.stringify calls toJSON on each kept instance, which is where the maps, with the default
    // qty of 0, come from.
    expect(JSON.parse(JSON.stringify(map))).toEqual({
      items: [{ name: 'a', qty: 0 }],
      one: { name: 'b', qty: 0 },
    });
  });
});

describe('record field tables are typed', () => {
  const { Sample } = recordClasses(true);
  it('rejects kinds that do not fit the member at compile time', () => {
    // The type checker does the testing: an expected error that no longer occurs is itself a
    // compile error. At run time the table is never built, since nothing uses the codec; building
    // it would throw on 'missing'.
    const tables = recordCodec(
      () => new Sample(),
      (f) => [
        // @ts-expect-error a number member is not a text
        f.text('count'),
        // @ts-expect-error a text member is not a number
        f.num('code'),
        // @ts-expect-error a member that cannot hold null gets no null default
        f.text('code', { default: null }),
        // @ts-expect-error a coercion that may give null does not fit a number member
        f.num('price', { coerce: fromJsonToNumNull }),
        // @ts-expect-error not a member
        f.flag('missing'),
        // @ts-expect-error a list that cannot be null is not nullable
        f.list('tags', 'text', { nullable: true }),
      ],
    );
    expect(tables).toBeDefined();
  });
});
