// Next to the engine: a coarse index of the goods' search texts, so a keyword's candidate goods are found
// without reading every search text. For each block of goods it knows which three-byte pieces their texts
// hold; a text can only be in the blocks holding every piece of it, and those blocks are then read with the
// very statement that would otherwise read them all. So it answers exactly the goods that statement answers.
import type { EngineConnection } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader } from '../../platform/sqlite/sqlite_host';
import type { SearchIndexAnswer, SearchIndexBuilt, SearchIndexPayload } from './goods_bulk_protocol';
import { SEARCH_GENERATION, SEARCH_IN_BLOCKS, SEARCH_TEXTS } from './goods_schema';

/** Goods per block: the index tells which blocks may hold a text; the statement then reads those. */
const BLOCK = 64;
const BUCKET_BITS = 16;
const BUCKETS = 1 << BUCKET_BITS;

/** Pieces are hashed into buckets; two pieces sharing one only make a block look like a candidate. */
function bucket(piece: number): number {
  return Math.imul(piece, 0x9e3779b1) >>> (32 - BUCKET_BITS);
}

const encoder = new TextEncoder();

export class GoodsSearchIndex {
  readonly generation: number;
  /** block b holds the goods with rowids ranges[2b] to ranges[2b + 1] */
  private readonly ranges: Float64Array;
  /** bucket k's blocks are postings[offsets[k], offsets[k + 1]), ascending */
  private readonly offsets: Int32Array;
  private readonly postings: Int32Array;

  constructor(generation: number, ranges: Float64Array, offsets: Int32Array, postings: Int32Array) {
    this.generation = generation;
    this.ranges = ranges;
    this.offsets = offsets;
    this.postings = postings;
  }

  /** The rowid ranges of the blocks that may hold `folded` (folded as the statement folds it), ascending. */
  blocksFor(folded: string): [number, number][] | null {
    const bytes = encoder.encode(folded);
    if (bytes.length < 3) return null;
    const lists: [number, number][] = [];
    const taken = new Set<number>();
    let piece = (bytes[0] << 8) | bytes[1];
    for (let i = 2; i < bytes.length; i++) {
      piece = ((piece << 8) | bytes[i]) & 0xffffff;
      const k = bucket(piece);
      if (taken.has(k)) continue;
      taken.add(k);
      lists.push([this.offsets[k], this.offsets[k + 1]]);
    }
    lists.sort((a, c) => a[1] - a[0] - (c[1] - c[0]));
    const postings = this.postings;
    let blocks = Array.from(postings.subarray(lists[0][0], lists[0][1]));
    for (let l = 1; l < lists.length && blocks.length; l++) {
      const [start, end] = lists[l];
      const kept: number[] = [];
      let j = start;
      for (const b of blocks) {
        while (j < end && postings[j] < b) j++;
        if (j === end) break;
        if (postings[j] === b) kept.push(b);
      }
      blocks = kept;
    }
    return blocks.map((b) => [this.ranges[2 * b], this.ranges[2 * b + 1]]);
  }
}

/** Pairs put in the index per goods a stretch asks for, once every text is read (each is a few nanoseconds). */
const PAIRS_PER_GOODS = 256;

/**
 * Makes the index from the search texts in rowid order, a stretch at a time; then, a stretch of pairs at a
 * time, puts the pairs in bucket order, so no call holds the worker much longer than one stretch of texts.
 */
export class GoodsSearchIndexBuilder {
  readonly generation: number;
  private readonly ranges: number[] = [];
  private readonly seen = new Int32Array(BUCKETS).fill(-1);
  /** (bucket, block) pairs in block order, each block's closed by its number negated */
  private pairs = new Int32Array(1 << 16);
  private pairCount = 0;
  /** pairs per bucket, at k + 1, made the buckets' starts once every text is read */
  private readonly offsets = new Int32Array(BUCKETS + 1);
  private goods = 0;
  private lastRowid = Number.MIN_SAFE_INTEGER;
  /** Set once every text is read: where each bucket's next posting goes, and how far the pairs are put. */
  private filling: { postings: Int32Array; cursor: Int32Array; next: number; block: number } | null = null;

  constructor(generation: number) {
    this.generation = generation;
  }

  private add(v: number): void {
    if (this.pairCount === this.pairs.length) {
      const more = new Int32Array(this.pairs.length * 2);
      more.set(this.pairs);
      this.pairs = more;
    }
    this.pairs[this.pairCount++] = v;
    if (v >= 0) this.offsets[v + 1]++;
  }

  /** Goes on with up to `count` more goods (or their share of pairs); the index once it is whole, else null. */
  step(conn: EngineConnection, count: number): GoodsSearchIndex | null {
    if (this.filling === null) {
      if (this.read(conn, count) === count) return null;
      this.startFilling();
    }
    return this.fill(count * PAIRS_PER_GOODS);
  }

  private read(conn: EngineConnection, count: number): number {
    const stmt = conn.statement(SEARCH_TEXTS);
    stmt.bindAll([this.lastRowid, count]);
    const seen = this.seen;
    let read = 0;
    while (stmt.step()) {
      read++;
      const rowid = stmt.columnNumber(0);
      this.lastRowid = rowid;
      const block = (this.goods / BLOCK) | 0;
      if (this.goods % BLOCK === 0) {
        if (block > 0) this.add(-block);
        this.ranges.push(rowid, rowid);
      }
      this.ranges[this.ranges.length - 1] = rowid;
      this.goods++;
      const bytes = stmt.columnTextBytes(1);
      let piece = (bytes[0] << 8) | bytes[1];
      for (let i = 2; i < bytes.length; i++) {
        piece = ((piece << 8) | bytes[i]) & 0xffffff;
        const k = bucket(piece);
        if (seen[k] === block) continue;
        seen[k] = block;
        this.add(k);
      }
    }
    return read;
  }

  private startFilling(): void {
    const blocks = this.ranges.length / 2;
    if (blocks > 0) this.add(-blocks);
    const offsets = this.offsets;
    for (let k = 0; k < BUCKETS; k++) offsets[k + 1] += offsets[k];
    this.filling = {
      postings: new Int32Array(offsets[BUCKETS]),
      cursor: offsets.slice(0, BUCKETS),
      next: 0,
      block: 0,
    };
  }

  private fill(budget: number): GoodsSearchIndex | null {
    const f = this.filling as NonNullable<typeof this.filling>;
    const { postings, cursor } = f;
    const pairs = this.pairs;
    const end = Math.min(this.pairCount, f.next + budget);
    let block = f.block;
    for (let i = f.next; i < end; i++) {
      const k = pairs[i];
      // a mark closes the block its pairs belong to
      if (k < 0) block++;
      else postings[cursor[k]++] = block;
    }
    f.next = end;
    f.block = block;
    if (end < this.pairCount) return null;
    return new GoodsSearchIndex(this.generation, Float64Array.from(this.ranges), this.offsets, postings);
  }
}

/**
 * The loader answering candidate goods through the index, and making it a stretch per call. An index or a
 * build made for other search texts (their generation changed: filled anew) is dropped. One per connection.
 */
export function searchIndexLoader(): BulkLoader {
  const held = new WeakMap<EngineConnection, GoodsSearchIndex | GoodsSearchIndexBuilder>();
  return (conn, payload): SearchIndexAnswer | SearchIndexBuilt => {
    const p = payload as SearchIndexPayload;
    const [state] = conn.query(SEARCH_GENERATION, [p.op === 'find' ? p.text : '']);
    const generation = state?.generation;
    let index = held.get(conn);
    if (index && index.generation !== generation) {
      held.delete(conn);
      index = undefined;
    }
    if (p.op === 'build') {
      if (typeof generation !== 'number') return { done: false };
      if (index instanceof GoodsSearchIndex) return { done: true };
      const builder = index ?? new GoodsSearchIndexBuilder(generation);
      const made = builder.step(conn, Math.max(1, Math.floor(p.goods)));
      held.set(conn, made ?? builder);
      return { done: made !== null };
    }
    if (!(index instanceof GoodsSearchIndex) || typeof state.folded !== 'string') return null;
    const blocks = index.blocksFor(state.folded);
    if (!blocks) return null;
    if (!blocks.length) return { ids: [] };
    const rows = conn.query(SEARCH_IN_BLOCKS, [JSON.stringify(blocks), p.text, p.limit]);
    return { ids: rows.map((r) => Number(r.id)) };
  };
}
