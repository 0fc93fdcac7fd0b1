// Rows of the bulk replace packed ahead, away from the engine: the background worker reads and checks the
// download and turns its goods into cells (texts already UTF-8, in one byte run), so the database worker only
// binds them. Reading a download costs as much as writing it; this way both run at once.
import { writeUtf8 } from '../../platform/utf8';
import { cellOf, type GoodsRowSink, type RowKind } from './goods_row_cells';

/** A cell's entry in `cells`: a text's length in bytes, or one of these. */
export const NULL_CELL = -1;
export const NUMBER_CELL = -2;
/** the time the row is written, taken where it is written (readers in shares must not order the rows) */
export const NOW_CELL = -3;

/** Rows in write order; typed arrays only, so they cross threads moved rather than copied. */
export interface PackedRows {
  /** the goods list began again before these rows (a key given twice): the copy starts empty again */
  restart: boolean;
  /** per row: its kind */
  kinds: Uint8Array;
  /** per cell, row after row */
  cells: Int32Array;
  /** the number cells' values, in cell order */
  numbers: Float64Array;
  /** the text cells' UTF-8 bytes, in cell order */
  bytes: Uint8Array;
}

/** What the database worker is handed per piece of a packed download. */
export interface PackedPart {
  rows?: PackedRows[];
  /** after the last piece: what the whole text's read answers */
  end?: { goods: number; rest?: string };
  /** the read failed: the staging fails with this */
  error?: unknown;
}

/** Packs rows as they are written (a `GoodsRowSink`); `take` hands over those packed since the last take. */
export class RowPacker implements GoodsRowSink {
  private kinds = new Uint8Array(1024);
  private cells = new Int32Array(16384);
  private numbers = new Float64Array(8192);
  private bytes = new Uint8Array(1 << 20);
  private rowCount = 0;
  private cellCount = 0;
  private numberCount = 0;
  private byteCount = 0;
  private restartNext = false;
  private readonly taken: PackedRows[] = [];

  begin(kind: RowKind): void {
    if (this.rowCount === this.kinds.length) this.kinds = grown(this.kinds, this.rowCount + 1);
    this.kinds[this.rowCount++] = kind;
  }

  value(v: unknown): void {
    const c = cellOf(v);
    if (c === null) this.cell(NULL_CELL);
    else if (typeof c === 'string') this.text(c);
    else this.number(c);
  }

  text(s: string): void {
    const n = s.length;
    if (this.byteCount + n * 3 > this.bytes.length) this.bytes = grown(this.bytes, this.byteCount + n * 3);
    const written = writeUtf8(s, this.bytes, this.byteCount);
    this.byteCount += written;
    this.cell(written);
  }

  number(v: number): void {
    if (this.numberCount === this.numbers.length) this.numbers = grown(this.numbers, this.numberCount + 1);
    this.numbers[this.numberCount++] = v;
    this.cell(NUMBER_CELL);
  }

  now(): void {
    this.cell(NOW_CELL);
  }

  end(): void {}

  private cell(entry: number): void {
    if (this.cellCount === this.cells.length) this.cells = grown(this.cells, this.cellCount + 1);
    this.cells[this.cellCount++] = entry;
  }

  /** The list begins again: the rows so far go as they are, and the next ones start the copy afresh. */
  restart(): void {
    this.flush();
    this.restartNext = true;
  }

  /** Every row packed since the last take (none: an empty list), exact copies the caller may move. */
  take(): PackedRows[] {
    this.flush();
    if (this.restartNext) {
      this.taken.push(emptyRows(true));
      this.restartNext = false;
    }
    return this.taken.splice(0);
  }

  private flush(): void {
    if (this.rowCount === 0) return;
    this.taken.push({
      restart: this.restartNext,
      kinds: this.kinds.slice(0, this.rowCount),
      cells: this.cells.slice(0, this.cellCount),
      numbers: this.numbers.slice(0, this.numberCount),
      bytes: this.bytes.slice(0, this.byteCount),
    });
    this.restartNext = false;
    this.rowCount = this.cellCount = this.numberCount = this.byteCount = 0;
  }
}

function emptyRows(restart: boolean): PackedRows {
  return {
    restart,
    kinds: new Uint8Array(0),
    cells: new Int32Array(0),
    numbers: new Float64Array(0),
    bytes: new Uint8Array(0),
  };
}

function grown<T extends Uint8Array | Int32Array | Float64Array>(a: T, atLeast: number): T {
  const next = new (a.constructor as new (n: number) => T)(Math.max(atLeast, a.length * 2));
  next.set(a);
  return next;
}
