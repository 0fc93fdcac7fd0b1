// The background workers' half of a packed download: each piece of the text is read, its goods checked and
// packed into rows, and handed back for the database worker to bind. A download is one stream per lane
// here, opened, fed in order and ended by its last piece (or dropped). Several lanes can share one text:
// each reads all of it and packs only its own units of goods (see `ReadShare`).
import { movedWith, registerWorkerTask } from '../../platform/worker/compute';
import { StateException } from '../../platform/exceptions';
import type { TextPiece } from '../../platform/host_channel';
import { GoodsListReader, type ReadShare } from './goods_list_reader';
import { type PackedRows, RowPacker } from './goods_pack';
import { PACK_TASK, packedBuffers } from './goods_pack_lane';
import { writeGoodsRows } from './goods_row_cells';

export type PackRequest =
  | { op: 'open'; path: string[]; keepRest: boolean; share: ReadShare | null }
  | { op: 'piece'; stream: number; text: TextPiece; last: boolean }
  | { op: 'drop'; stream: number };

/** What a lane answers for a piece: its rows, by unit in a shared read, and after the last piece its end. */
export interface PackedPiece {
  rows: PackedRows[];
  /** a shared read: which unit each of `rows` belongs to */
  units?: number[];
  end?: { goods: number; rest?: string; units: { units: number; check: number } };
}

/** One download being read on this worker: its reader, the rows packed, and in a shared read their units. */
class PackStream {
  private readonly reader: GoodsListReader;
  private readonly packer = new RowPacker();
  private readonly keepRest: boolean;
  private readonly shared: boolean;
  private decoder: TextDecoder | null = null;
  /** a shared read: the unit being packed, and the rows of those packed before it */
  private unit = -1;
  private units: number[] = [];
  private rows: PackedRows[] = [];

  constructor(path: string[], keepRest: boolean, share: ReadShare | null) {
    this.keepRest = keepRest;
    this.shared = share !== null && share.lanes > 1;
    this.reader = new GoodsListReader(
      path,
      {
        // a shared read has one list (a later one fails it): its beginning voids nothing
        restart: () => {
          if (!this.shared) this.packer.restart();
        },
        goods: (g) => writeGoodsRows(g, this.packer, null),
        unit: (n) => {
          this.takeUnit();
          this.unit = n;
        },
      },
      undefined,
      this.shared ? share : null,
    );
  }

  private takeUnit(): void {
    for (const rows of this.packer.take()) {
      this.rows.push(rows);
      this.units.push(this.unit);
    }
  }

  private answer(): PackedPiece {
    if (!this.shared) return { rows: this.packer.take() };
    this.takeUnit();
    const out = { rows: this.rows, units: this.units };
    this.rows = [];
    this.units = [];
    return out;
  }

  /** Reads the next piece; after the last one, the whole read's end as well. */
  piece(text: TextPiece, last: boolean): PackedPiece {
    if (typeof text === 'string') {
      // bytes before it end with it (as the database worker reads a text given both ways)
      const left = this.decoder?.decode() ?? '';
      this.decoder = null;
      if (left) this.reader.push(left);
      this.reader.push(text);
    } else {
      this.decoder ??= new TextDecoder('utf-8');
      this.reader.push(this.decoder.decode(text, { stream: true }));
    }
    if (!last) return this.answer();
    const left = this.decoder?.decode() ?? '';
    if (left) this.reader.push(left);
    const read = this.reader.end();
    return {
      ...this.answer(),
      end: { goods: read.goods, rest: this.keepRest ? read.rest : undefined, units: this.reader.unitsRead },
    };
  }
}

const streams = new Map<number, PackStream>();
let nextStream = 1;

function piece(stream: number, text: TextPiece, last: boolean): PackedPiece {
  const s = streams.get(stream);
  if (!s) throw new StateException('the packed download is gone');
  try {
    const out = s.piece(text, last);
    if (last) streams.delete(stream);
    return out;
  } catch (e) {
    streams.delete(stream);
    throw e;
  }
}

registerWorkerTask(PACK_TASK, (a: PackRequest): number | PackedPiece | null => {
  switch (a.op) {
    case 'open': {
      const stream = nextStream++;
      streams.set(stream, new PackStream(a.path, a.keepRest, a.share));
      return stream;
    }
    case 'piece': {
      const out = piece(a.stream, a.text, a.last);
      return movedWith(out, packedBuffers(out));
    }
    case 'drop':
      streams.delete(a.stream);
      return null;
  }
});
