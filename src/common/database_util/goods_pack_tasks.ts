// The background workers' half of a packed download: each piece of the text is read, its goods checked and
// packed into rows, and handed back for the database worker to bind. A download is one stream per lane
// here, opened, fed in order and ended by its last piece (or dropped). Several lanes can share one text:
// each reads all of it and packs only its own units of goods (see `ReadShare`).
import { type ComputeLane, movedWith, registerWorkerTask } from '../../platform/worker/compute';
import { StateException } from '../../platform/exceptions';
import type { TextPiece } from '../../platform/host_channel';
import { GoodsListReader, type ReadShare } from './goods_list_reader';
import { type PackedRows, packedBuffers, RowPacker } from './goods_pack';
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

interface PackStream {
  reader: GoodsListReader;
  packer: RowPacker;
  keepRest: boolean;
  shared: boolean;
  decoder: TextDecoder | null;
  /** a shared read: the unit being packed, and the rows of those packed before it */
  unit: number;
  units: number[];
  rows: PackedRows[];
}

const streams = new Map<number, PackStream>();
let nextStream = 1;

function open(path: string[], keepRest: boolean, share: ReadShare | null): number {
  const packer = new RowPacker();
  const shared = share !== null && share.lanes > 1;
  const s: PackStream = {
    reader: null as unknown as GoodsListReader,
    packer,
    keepRest,
    shared,
    decoder: null,
    unit: -1,
    units: [],
    rows: [],
  };
  s.reader = new GoodsListReader(
    path,
    {
      // a shared read has one list (a later one fails it): its beginning voids nothing
      restart: () => {
        if (!shared) packer.restart();
      },
      goods: (g) => writeGoodsRows(g, packer, null),
      unit: (n) => {
        takeUnit(s);
        s.unit = n;
      },
    },
    undefined,
    shared ? share : null,
  );
  const stream = nextStream++;
  streams.set(stream, s);
  return stream;
}

function takeUnit(s: PackStream): void {
  for (const rows of s.packer.take()) {
    s.rows.push(rows);
    s.units.push(s.unit);
  }
}

function answer(s: PackStream, shared: boolean): PackedPiece {
  if (!shared) return { rows: s.packer.take() };
  takeUnit(s);
  const out = { rows: s.rows, units: s.units };
  s.rows = [];
  s.units = [];
  return out;
}

function piece(stream: number, text: TextPiece, last: boolean): PackedPiece {
  const s = streams.get(stream);
  if (!s) throw new StateException('the packed download is gone');
  const shared = s.shared;
  try {
    if (typeof text === 'string') {
      // bytes before it end with it (as the database worker reads a text given both ways)
      const left = s.decoder?.decode() ?? '';
      s.decoder = null;
      if (left) s.reader.push(left);
      s.reader.push(text);
    } else {
      s.decoder ??= new TextDecoder('utf-8');
      s.reader.push(s.decoder.decode(text, { stream: true }));
    }
    if (!last) return answer(s, shared);
    const left = s.decoder?.decode() ?? '';
    if (left) s.reader.push(left);
    const read = s.reader.end();
    streams.delete(stream);
    return {
      ...answer(s, shared),
      end: { goods: read.goods, rest: s.keepRest ? read.rest : undefined, units: s.reader.unitsRead },
    };
  } catch (e) {
    streams.delete(stream);
    throw e;
  }
}

registerWorkerTask('goods.pack', (a: PackRequest): number | PackedPiece | null => {
  switch (a.op) {
    case 'open':
      return open(a.path, a.keepRest, a.share);
    case 'piece': {
      const out = piece(a.stream, a.text, a.last);
      return movedWith(out, packedBuffers(out));
    }
    case 'drop':
      streams.delete(a.stream);
      return null;
  }
});

/** Opens a packed download on `lane`; answers its stream there. */
export function openPackStream(
  lane: ComputeLane,
  path: readonly string[],
  keepRest: boolean,
  share: ReadShare | null,
): Promise<number> {
  return lane.run<number>('goods.pack', { op: 'open', path: [...path], keepRest, share });
}

/** Reads the next piece; the last one also ends the stream. A failure ends it too. */
export function packPiece(
  lane: ComputeLane,
  stream: number,
  text: TextPiece,
  last: boolean,
): Promise<PackedPiece> {
  return lane.run<PackedPiece>('goods.pack', { op: 'piece', stream, text, last });
}

/** Lets go of a stream that will not be ended. */
export function dropPackStream(lane: ComputeLane, stream: number): Promise<unknown> {
  return lane.run('goods.pack', { op: 'drop', stream });
}
