// The background worker's half of a packed download: each piece of the text is read, its goods checked and
// packed into rows, and handed back for the database worker to bind. A download is one stream here, opened,
// fed in order and ended by its last piece (or dropped).
import { type TaskArgument, registerWorkerTask } from '../../platform/worker/compute';
import { StateException } from '../../platform/exceptions';
import type { TextPiece } from '../../platform/host_channel';
import { GoodsListReader } from './goods_list_reader';
import { type PackedPart, RowPacker } from './goods_pack';
import { writeGoodsRows } from './goods_row_cells';

export type PackRequest =
  | { op: 'open'; path: string[]; keepRest: boolean }
  | { op: 'piece'; stream: number; text: TextPiece; last: boolean }
  | { op: 'drop'; stream: number };

interface PackStream {
  reader: GoodsListReader;
  packer: RowPacker;
  keepRest: boolean;
  decoder: TextDecoder | null;
}

const streams = new Map<number, PackStream>();
let nextStream = 1;

function open(path: string[], keepRest: boolean): number {
  const packer = new RowPacker();
  const reader = new GoodsListReader(path, {
    restart: () => packer.restart(),
    goods: (g) => writeGoodsRows(g, packer, null),
  });
  const stream = nextStream++;
  streams.set(stream, { reader, packer, keepRest, decoder: null });
  return stream;
}

function piece(stream: number, text: TextPiece, last: boolean): PackedPart {
  const s = streams.get(stream);
  if (!s) throw new StateException('the packed download is gone');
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
    if (!last) return { rows: s.packer.take() };
    const left = s.decoder?.decode() ?? '';
    if (left) s.reader.push(left);
    const read = s.reader.end();
    streams.delete(stream);
    return {
      rows: s.packer.take(),
      end: { goods: read.goods, rest: s.keepRest ? read.rest : undefined },
    };
  } catch (e) {
    streams.delete(stream);
    throw e;
  }
}

const packTask = registerWorkerTask('goods.pack', (a: PackRequest): number | PackedPart | null => {
  switch (a.op) {
    case 'open':
      return open(a.path, a.keepRest);
    case 'piece':
      return piece(a.stream, a.text, a.last);
    case 'drop':
      streams.delete(a.stream);
      return null;
  }
});

/** Opens a packed download in the background worker; answers its stream. */
export function openPackStream(path: readonly string[], keepRest: boolean): Promise<number> {
  return packTask({ op: 'open', path: [...path], keepRest }) as Promise<number>;
}

/** Reads the next piece; the last one also ends the stream. A failure ends it too. */
export function packPiece(stream: number, text: TextPiece, last: boolean): Promise<PackedPart> {
  return packTask({ op: 'piece', stream, text, last } as TaskArgument<PackRequest>) as Promise<PackedPart>;
}

/** Lets go of a stream that will not be ended. */
export function dropPackStream(stream: number): Promise<unknown> {
  return packTask({ op: 'drop', stream });
}
